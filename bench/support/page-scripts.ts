// Scripts that run inside the measured pages. They are plain JavaScript texts, not functions, so that the
// TypeScript loader's helpers never end up in a page.

/**
 * Installed before any page script: watches the DOM for `title` and, once it is there, stores in
 * `window.__benchFirstCard` when it was found and when the frame that shows it had been painted (the task
 * after the next animation frame), in milliseconds since navigation start, plus when the last script had
 * arrived, and when the page document was asked for and had arrived.
 */
export function firstCardProbe(title: string): string {
  return `(() => {
  const title = ${JSON.stringify(title)};
  let done = false;
  const observer = new MutationObserver(() => {
    if (done || !document.body || !(document.body.textContent || '').includes(title)) return;
    done = true;
    observer.disconnect();
    const found = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const resources = performance.getEntriesByType('resource');
        const doc = resources.find((e) => e.name.includes('/page/'));
        const scripts = resources.filter((e) => e.initiatorType === 'script' || /\\.js($|\\?)/.test(e.name));
        window.__benchFirstCard = {
          files: resources.filter((e) => /\\.(js|css)($|\\?)/.test(e.name)).map((e) => new URL(e.name).pathname),
          found,
          painted: performance.now(),
          scriptsEnd: scripts.length > 0 ? Math.max(...scripts.map((e) => e.responseEnd)) : -1,
          docStart: doc ? doc.startTime : -1,
          docEnd: doc ? doc.responseEnd : -1,
        };
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export const READ_FIRST_CARD = 'window.__benchFirstCard || null';

/** Elements in the document. */
export const DOM_NODE_COUNT = 'document.getElementsByTagName("*").length';

/**
 * Finds the element that scrolls the feed (the tallest scrollable box, or the document) and marks it with
 * data-bench-scroller so that later scripts find it again. Gives its scroll metrics, or null.
 */
export const FIND_SCROLLER = `(() => {
  let best = null;
  let bestRange = 0;
  for (const el of document.querySelectorAll('*')) {
    const range = el.scrollHeight - el.clientHeight;
    if (range <= bestRange) continue;
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowY)) continue;
    best = el;
    bestRange = range;
  }
  const doc = document.scrollingElement;
  if (doc && doc.scrollHeight - doc.clientHeight > bestRange) best = doc;
  if (!best) return null;
  for (const el of document.querySelectorAll('[data-bench-scroller]')) el.removeAttribute('data-bench-scroller');
  best.setAttribute('data-bench-scroller', '');
  return { scrollHeight: best.scrollHeight, clientHeight: best.clientHeight, scrollTop: best.scrollTop,
    tag: best.tagName.toLowerCase(), isDocument: best === doc };
})()`;

const SCROLLER = `document.querySelector('[data-bench-scroller]')`;

export const SCROLLER_METRICS = `(() => {
  const el = ${SCROLLER};
  return el ? { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop } : null;
})()`;

/** Scrolls the marked scroller to its end, as a person flinging would, and tells the scroll position after. */
export const SCROLL_TO_END = `(() => {
  const el = ${SCROLLER};
  if (!el) return null;
  el.scrollTop = el.scrollHeight;
  return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop };
})()`;

export const SCROLL_TO_TOP = `(() => {
  const el = ${SCROLLER};
  if (el) el.scrollTop = 0;
  return el !== null;
})()`;

/** List rows the virtual list keeps in the DOM (its rows carry data-index); -1 when there is no such list. */
export const ROW_COUNT = `(() => {
  const el = ${SCROLLER};
  const rows = el ? el.querySelectorAll('[data-index]').length : 0;
  return rows > 0 ? rows : -1;
})()`;

/** Scrolls the marked scroller a screen back and, a frame later, to its end again. */
export const SCROLL_BACK_AND_TO_END = `new Promise((resolve) => {
  const el = ${SCROLLER};
  if (!el) { resolve(null); return; }
  el.scrollTop = Math.max(0, el.scrollHeight - 2 * el.clientHeight);
  requestAnimationFrame(() => {
    el.scrollTop = el.scrollHeight;
    resolve({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop });
  });
})`;

/**
 * Scrolls the marked scroller from the top to the end by \`step\` pixels every animation frame and records
 * every frame interval. Resolves with the intervals (ms), the frames and the distance scrolled.
 */
export function scriptedScroll(step: number, maxFrames: number): string {
  return `new Promise((resolve) => {
  const el = ${SCROLLER};
  if (!el) { resolve(null); return; }
  el.scrollTop = 0;
  const deltas = [];
  let last = -1;
  let frames = 0;
  const tick = (t) => {
    if (last >= 0) deltas.push(t - last);
    last = t;
    frames++;
    const end = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= end - 1 || frames > ${maxFrames}) {
      resolve({ deltas, frames, distance: el.scrollTop, scrollHeight: el.scrollHeight });
      return;
    }
    el.scrollTop = Math.min(end, el.scrollTop + ${step});
    requestAnimationFrame(tick);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(tick); });
})`;
}

/**
 * A native iOS host as the module meets it in a WKWebView: a script message handler "lumo" that answers the
 * ready message, a task later as evaluateJavaScript does, with the API domain (this origin) and then the
 * reply. Everything else the module sends is taken and left unanswered. A document-start host also injects
 * the same session before any page script runs (a WKUserScript at document start): `window.lumoSession`.
 */
export function fakeIosHost({ documentStart }: { documentStart: boolean }): string {
  return `(() => {
  const session = { LMOEventUpdateHttpStatus2Flutter: { domain: location.origin, proxy: '' } };
  if (${documentStart}) window.lumoSession = JSON.stringify(session);
  const deliver = (message) => setTimeout(() => window.lumoBridge && window.lumoBridge.receive(JSON.stringify(message)), 0);
  let id = 0;
  // A warm container's tap: the open message, sent as evaluateJavaScript runs it (the mark is the tap).
  window.__benchHost = {
    ready: false,
    startup: null,
    open(route, uniqueId, args) {
      performance.mark('bench:open');
      window.lumoBridge.receive(JSON.stringify({ type: 'message', id: ++id, channel: 'plugin_streams_channel#LMOEventOpenRoute2Flutter', payload: JSON.stringify([{ route, uniqueId, args }]) }));
    },
  };
  window.webkit = { messageHandlers: { lumo: { postMessage(text) {
    let message;
    try { message = JSON.parse(text); } catch { return; }
    if (message && message.type === 'message' && typeof message.payload === 'string' && message.payload.includes('LMOEventReportStartup')) {
      try { window.__benchHost.startup = JSON.parse(message.payload).args.LMOEventReportStartup; } catch {}
      if (typeof window.__benchStartupIn === 'function') window.__benchStartupIn('');
      return;
    }
    if (!message || message.type !== 'ready') return;
    setTimeout(() => { window.__benchHost.ready = true; }, 0);
    for (const [event, value] of Object.entries(session)) {
      deliver({ type: 'message', id: ++id, channel: 'plugin_streams_channel#' + event, payload: JSON.stringify([value]) });
    }
    deliver({ type: 'reply', id: message.id, payload: null });
  } } } };
})();`;
}

/** The iOS host that gives the session through the ready handshake only. */
export const FAKE_IOS_HOST = fakeIosHost({ documentStart: false });
