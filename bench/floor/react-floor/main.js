// The smallest React page: what react and react-dom cost before the module adds anything.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(createElement('div', null, '资讯'));
