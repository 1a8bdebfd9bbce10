import { log } from '../../../core/log/logger';
import type { BaseBusinessState } from '../../../core/model/base-business-state';

/**
 * The UI state of the expected kind, or null so that the card draws an empty box; the mismatch is logged with
 * `message` (the labels and focus cards log a fixed text).
 */
export function moduleUiOf<U>(
  state: BaseBusinessState,
  kind: abstract new (...args: never[]) => U,
  message: string,
): U | null {
  const ui = state?.uiState;
  if (ui instanceof kind) return ui as U;
  log.error(message);
  return null;
}
