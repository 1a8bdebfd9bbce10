import type { ReactNode } from 'react';

/** A header of fixed height that stays pinned at the top of its scroll view while the content passes under. */
export function PinnedHeader({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div data-role="pinned-header" style={{ position: 'sticky', top: 0, height, zIndex: 2, flex: 'none' }}>
      {children}
    </div>
  );
}
