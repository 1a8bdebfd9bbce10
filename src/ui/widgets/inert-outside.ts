/**
 * Makes every layer of the document body that does not hold `own` inert (the page, the toast layer, other
 * overlays), and returns what gives that back. Layers already inert are left as they are, so modal layers
 * opened over one another each give back only their own.
 */
export function inertOutside(own: Element | null): () => void {
  const made: HTMLElement[] = [];
  if (own) {
    for (const el of Array.from(document.body.children)) {
      if (el.contains(own) || !(el instanceof HTMLElement) || el.inert) continue;
      el.inert = true;
      made.push(el);
    }
  }
  return () => {
    for (const el of made) el.inert = false;
  };
}
