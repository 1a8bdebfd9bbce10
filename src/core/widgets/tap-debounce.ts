import type { BaseUIState } from '../model/base-business-state';
import { type LMOTimers, realTimers } from './timers';

export const ROUTE_CARD_TAP_DEBOUNCE_MS = 500;

/**
 * A debounced tap of a card: ignored while the UI state's `tapEnabled` is off; otherwise `tap` runs, and the
 * flag is off for `ms` (on the same UI state object, so a redraw with that state keeps the pause). True when
 * the tap went through.
 */
export function debouncedTap(
  ui: BaseUIState,
  tap: () => void,
  timers: LMOTimers = realTimers,
  ms: number = ROUTE_CARD_TAP_DEBOUNCE_MS,
): boolean {
  if (!ui.tapEnabled) return false;
  ui.tapEnabled = false;
  timers.setTimeout(() => {
    ui.tapEnabled = true;
  }, ms);
  tap();
  return true;
}
