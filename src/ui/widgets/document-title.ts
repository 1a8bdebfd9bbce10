import { useLayoutEffect, useState } from 'react';

// Pages nest (a tabs page holds its sub pages); the outermost page that has a title names the document.
const claims = new Map<number, string>();
let nextClaim = 0;
let fallback: string | null = null;

function apply(): void {
  if (typeof document === 'undefined') return;
  fallback ??= document.title;
  let title = '';
  for (const id of [...claims.keys()].sort((a, b) => a - b)) {
    const t = claims.get(id)?.trim() ?? '';
    if (t !== '') {
      title = t;
      break;
    }
  }
  document.title = title !== '' ? title : fallback;
}

/**
 * Names the document (what a screen reader announces for the page) after the page's title while the page is
 * mounted. Of nested pages the outermost one with a title wins; without any, the document keeps its own.
 */
export function useDocumentTitle(title: string): void {
  // Claims are ordered by first render, which runs outer pages before the pages inside them.
  const [id] = useState(() => nextClaim++);
  useLayoutEffect(() => {
    claims.set(id, typeof title === 'string' ? title : '');
    apply();
  }, [id, title]);
  useLayoutEffect(
    () => () => {
      claims.delete(id);
      apply();
    },
    [id],
  );
}
