/*
 * Draws the shared rows with TanStack Virtual. The scroller's ref feeds the virtualizer, which
 * returns the rows to mount and their offsets; each mounted row is then measured, so its real
 * height replaces the 200 px estimate.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ROWS, Row } from './rows';

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: ROWS,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => 200,
    overscan: 4,
  });
  return (
    <div ref={scroller} data-role="list-scroller" style={{ height: '100vh', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={v.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            <Row i={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<List />);
