import type { BaseBusinessState } from '../model/base-business-state';
import { LMOFeedBaseState } from '../model/feed/feed-base-state';
import type { LMOAction } from './component-actions';

/** `updateReadStatus` (id, type): the matching feed item becomes a read copy with its texts dimmed. */
export function commonReducer(state: BaseBusinessState, action: LMOAction): BaseBusinessState {
  const payload = action.payload as readonly [number, number] | null;
  if (!(state instanceof LMOFeedBaseState) || !Array.isArray(payload)) return state;
  const [id, type] = payload;
  if (state.id !== id || state.type !== type) return state;
  state.isRead = true;
  const copy = state.clone();
  copy.updateUIState();
  return copy;
}
