// The same-markup floor: a page that fetches the same document as the module, reads it with json(), and
// writes the module's own first-screen markup (the #root subtree the module had when its first card was in
// the DOM) with the module's own style sheets in one innerHTML. What drawing the module's cards costs when
// nothing else runs.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext } from './browser';
import type { BenchServer } from './serve';
import { FIRST_CARD_MARK } from './traced-open';

/** The mark a warm page (the module's host, or the warm floor) makes when the host's open message is sent. */
export const WARM_OPEN_MARK = 'bench:open';

/** What the module had drawn by its first card: the root's markup and the style sheets of the page. */
export interface FirstScreen {
  readonly root: string;
  readonly styles: readonly string[];
}

// Installed in the capture open only (never in a measured one): keeps the root's markup at the first-card mark.
const CAPTURE = `(() => {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === ${JSON.stringify(FIRST_CARD_MARK)} && !window.__benchFirstScreen) {
      window.__benchFirstScreen = {
        root: document.getElementById('root').innerHTML,
        styles: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
      };
    }
    return mark(name, options);
  };
})();`;

/** Opens the module once at full speed and keeps the markup of its first screen. */
export async function captureFirstScreen(
  browser: Browser,
  url: string,
  hostScripts: readonly string[],
): Promise<FirstScreen> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: CAPTURE });
    for (const content of hostScripts) await page.addInitScript({ content });
    await page.goto(url, { waitUntil: 'networkidle' });
    const screen = (await page.evaluate('window.__benchFirstScreen || null')) as FirstScreen | null;
    if (!screen || screen.root === '') throw new Error(`the module drew no first card at ${url}`);
    return screen;
  } finally {
    await context.close();
  }
}

/** A script literal that cannot end its script element early. */
const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The floor page: the module's page head (its inline style and its style sheets) and one innerHTML. A warm
 * floor is loaded before the tap and waits: `window.__benchOpen(src, token)` (the host's message) marks
 * `bench:open` and does the same fetch and innerHTML.
 */
export async function sameMarkupFloorHtml(
  server: BenchServer,
  screen: FirstScreen,
  { warm = false }: { warm?: boolean } = {},
): Promise<string> {
  const moduleHtml = await readFile(join(server.distDir, 'index.html'), 'utf8');
  const inlineStyle = /<style>[\s\S]*?<\/style>/.exec(moduleHtml)?.[0] ?? '';
  const links = screen.styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title></title>
    ${inlineStyle}
    ${links}
  </head>
  <body>
    <div id="root"></div>
    <script>
      (() => {
        var markup = ${literal(screen.root)};
        var open = (src, token) =>
          fetch(src, { headers: { token: token } })
            .then((response) => response.json())
            .then(() => {
              document.getElementById('root').innerHTML = markup;
              performance.mark(${literal(FIRST_CARD_MARK)});
              // Tells a waiting bench, after the frame that shows it, that the card is in.
              requestAnimationFrame(() => setTimeout(() => window.__benchStartupIn && window.__benchStartupIn(''), 0));
            });
        var query = new URLSearchParams(location.search);
        if (${warm}) {
          window.__benchOpen = (src, token) => {
            performance.mark(${literal(WARM_OPEN_MARK)});
            open(src, token);
          };
        } else open(query.get('src'), query.get('token'));
      })();
    </script>
  </body>
</html>
`;
}

/** Opens the floor once and checks that its root holds exactly the module's first-screen markup. */
export async function checkSameMarkup(browser: Browser, url: string, screen: FirstScreen): Promise<void> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    const root = (await page.evaluate('document.getElementById("root").innerHTML')) as string;
    if (root !== screen.root) {
      let at = 0;
      while (at < root.length && root[at] === screen.root[at]) at++;
      throw new Error(
        `the same-markup floor differs from the module's first screen at character ${at}: ${JSON.stringify(root.slice(at, at + 80))} against ${JSON.stringify(screen.root.slice(at, at + 80))}`,
      );
    }
  } finally {
    await context.close();
  }
}
