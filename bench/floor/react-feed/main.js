// The least a React page can do to show the feed: fetch the same signed document (?src, ?token) and draw
// its titles. What react and react-dom cost before the module adds anything.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root'));

function Feed({ items }) {
  return createElement(
    'div',
    null,
    items.map((item, i) =>
      createElement(
        'div',
        { key: i, className: 'card' },
        item && item.title != null ? String(item.title) : '',
      ),
    ),
  );
}

fetch(query.get('src'), { headers: { token: query.get('token') ?? '' } })
  .then((response) => response.json())
  .then((body) => {
    const page = body?.data?.pageData ?? {};
    root.render(createElement(Feed, { items: Array.isArray(page.data) ? page.data : [] }));
  });
