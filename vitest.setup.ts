// Unit tests run with the route table of taps in, as a page has it from the idle time after its first cards:
// a tap pushes at once. (The tap that comes before the table is tested on a fresh copy of the module.)
import { beforeAll } from 'vitest';
import { loadAppActions } from './src/core/model/actions/common-action';

beforeAll(async () => {
  await loadAppActions();
});
