import type { LMONavigator } from '../host/navigator';
import type { JsonMap } from '../json/json-value';
import type { LMOAction } from '../page/component-actions';

/** What a business state may use while it handles a card action. */
export interface LMOActionContext {
  /** The host's navigation stack; null when no host is attached (pushes are then dropped). */
  readonly navigator: LMONavigator | null;
  /** The identity text of the page the card is on. */
  readonly pageIdentifier: string;
  /** Dispatches an action to the page (its effects and reducers). */
  dispatch(action: LMOAction): void;
  /** Shows a queued toast. */
  showToast(message: string): void;
  /** Sends a bridge message to the host (analytics and requests), the one-entry map of the bridge method. */
  sendToHost(message: JsonMap): void;
}
