/*
 * Checks that the default printer writes a diagnostic line to the console only while the module is
 * not configured as a product build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureModule } from '../config/module-config';
import { debugPrint, setDebugPrint } from './debug-print';

afterEach(() => {
  // Both settings are module-wide, so the product case would otherwise carry over into later
  // tests.
  configureModule({ product: false });
  setDebugPrint(null);
  vi.restoreAllMocks();
});

describe('debugPrint', () => {
  it.each([
    ['a non-product build', false, ['playerId remove = a']],
    ['a product build', true, []],
  ])('%s prints the diagnostic lines on the console: %j', (_name, product, printed) => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    configureModule({ product });
    debugPrint('playerId remove = a');
    expect(console_.mock.calls.map((c) => c[0])).toEqual(printed);
  });
});
