import { createRoot } from 'react-dom/client';
import { ROWS, Row } from './rows';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div data-role="list-scroller" style={{ height: '100vh', overflowY: 'auto' }}>
    {Array.from({ length: ROWS }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed; their index is their identity
      <Row key={i} i={i} />
    ))}
  </div>,
);
