import type { LMONavigator } from '../host/navigator';
import type { JsonMap } from '../json/json-value';
import type { LMOActionContext } from '../model/action-context';
import type { BaseBusinessState } from '../model/base-business-state';
import type { LMOAction } from './component-actions';

/** What a page needs from the screen it is drawn on. The React binding gives the real ones; tests record. */
export interface LMOPageServices {
  showToast(message: string): void;
  /** The global loading overlay of the first load. */
  showLoading(): void;
  dismissLoading(): void;
  sendToHost(message: JsonMap): void;
  /** The host's navigation stack, read when used (it is installed by the bridge at any time). */
  navigator(): LMONavigator | null;
}

/** The context effects and page states work with: the page's current state, its dispatch and its services. */
export interface LMOPageContext<S = unknown> extends LMOActionContext {
  /** The page's current state; reducers replace it, so read it again after every await. */
  readonly state: S;
  /** True once the page was disposed: dispatches are then dropped. */
  readonly isDisposed: boolean;
  dispatch(action: LMOAction): void;
  showLoading(): void;
  dismissLoading(): void;
}

/** The context of a card component: the page context plus the state the card is bound to now. */
export interface LMOComponentContext<S = unknown> extends LMOPageContext<S> {
  readonly componentState: BaseBusinessState;
}
