import { createRoot } from 'react-dom/client';
import './simulator.css';
import { SimulatorApp } from './simulator-app';
import { SimulatorHost, offerDocumentStartSessions } from './simulator-host';

offerDocumentStartSessions(window);
const host = new SimulatorHost(window.location.origin);
// The host keeps a warm container unless the page is opened with ?warm=off (the browser tests of cold opens).
host.keepsWarmContainer = new URLSearchParams(window.location.search).get('warm') !== 'off';
// Read by the browser tests.
(window as unknown as { __simulator: SimulatorHost }).__simulator = host;

const element = document.getElementById('simulator');
if (element) createRoot(element).render(<SimulatorApp host={host} />);
