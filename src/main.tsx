/*
 * Hands the window and the `root` element to `startModule`, if that element exists.
 */
import { startModule } from './ui/app/start-module';

const root = document.getElementById('root');
if (root) void startModule(window, root);
