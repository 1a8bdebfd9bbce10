// A peer renderer: a page that draws the plain floor's markup (title, first image and caption of every item)
// through React's API, built on the module's view runtime. What a general-purpose renderer costs over the
// plain floor's innerHTML.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

const query = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root'));
const text = (value) => (value == null ? '' : String(value));

function Card({ item }) {
  const image = Array.isArray(item.imageUrl) ? item.imageUrl[0] : item.imageUrl;
  const caption = [item.userName, item.putTime, `${text(item.browseCount)}${text(item.copywriter)}`]
    .filter((t) => t != null && t !== '')
    .map(text)
    .join(' · ');
  return h(
    'div',
    { className: 'card' },
    image ? h('img', { src: text(image), alt: '' }) : null,
    h(
      'div',
      { className: 'text' },
      h('div', { className: 'title' }, text(item.title)),
      h('div', { className: 'caption' }, caption),
    ),
  );
}

function Feed({ items }) {
  return items.map((item, i) => (item ? h(Card, { key: i, item }) : null));
}

fetch(query.get('src'), { headers: { token: query.get('token') ?? '' } })
  .then((response) => response.json())
  .then((body) => {
    const page = body?.data?.pageData ?? {};
    root.render(h(Feed, { items: Array.isArray(page.data) ? page.data : [] }));
    performance.mark('lumo:first-card');
  });
