import type { ReactNode } from 'react';

/**
 * Keeps a page mounted while it is not shown (a page inside a tab keeps its state and scroll position while
 * another tab is shown). A hidden page stays laid out but invisible and takes no input.
 */
export function KeepAlive({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div
      data-role="keep-alive"
      data-active={active ? 'true' : 'false'}
      aria-hidden={active ? undefined : true}
      inert={!active}
      style={
        active
          ? { position: 'relative', width: '100%', height: '100%' }
          : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }
      }
    >
      {children}
    </div>
  );
}

/** A page's view in the keep-alive wrapper. */
export function keepAlivePageWrapper(view: ReactNode, active = true): ReactNode {
  return <KeepAlive active={active}>{view}</KeepAlive>;
}
