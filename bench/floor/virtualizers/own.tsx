/*
 * Draws the shared rows through the module's own VirtualList, inside a wrapper exactly one
 * viewport tall.
 */
import { createRoot } from 'react-dom/client';
import { VirtualList } from '../../../src/ui/widgets/virtual-list';
import { ROWS, Row } from './rows';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ height: '100vh' }}>
    <VirtualList count={ROWS} estimateSize={200} renderItem={(i) => <Row i={i} />} />
  </div>,
);
