/*
 * Draws the shared rows through virtua's VList, with the row indexes as its data and 200 px as the
 * item size.
 */
import { createRoot } from 'react-dom/client';
import { VList } from 'virtua';
import { ROWS, Row } from './rows';

const data = Array.from({ length: ROWS }, (_, i) => i);

createRoot(document.getElementById('root') as HTMLElement).render(
  <VList data-role="list-scroller" style={{ height: '100vh' }} data={data} itemSize={200}>
    {(i: number) => (
      <div data-index={i}>
        <Row i={i} />
      </div>
    )}
  </VList>,
);
