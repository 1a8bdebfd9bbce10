import type { BaseBusinessState } from '../model/base-business-state';
import type { LMOPageDataState } from '../model/page-document';
import { type LMOTextStyle, LMOUnreadTextColor, textStyle } from '../model/ui/text-style';
import { CancelToken } from '../network/cancel-token';
import { LMOPageDefaultUIStyle } from '../widgets/page-default-ui-style';
import type { LMOAction } from './component-actions';
import { LMOCommonPageActionCreator } from './page-actions';
import type { LMOPageContext } from './page-context';
import { newPageIdentifier } from './page-identifier';

export const NETWORK_FAILURE_TOAST = '网络加载失败';

export interface LMORequestOptions {
  isRefresh?: boolean;
}

/** The state every page template starts from. Reducers replace it by clones that share lists and controllers. */
export class BasePageState {
  url = '';
  pageData: LMOPageDataState | null = null;
  cancelToken: CancelToken = new CancelToken();
  pageIdentifier = '';
  type = '';
  commonComponentStates: Map<string, BaseBusinessState> = new Map();
  uiStyle: LMOPageDefaultUIStyle = LMOPageDefaultUIStyle.none;
  showAppBar = false;
  title = '';
  titleStyle: LMOTextStyle = textStyle(18, LMOUnreadTextColor);

  /** A fresh page identity and a fresh cancel token. Templates call it first in their own `pageInit`. */
  pageInit(_context: LMOPageContext): void | Promise<void> {
    this.pageIdentifier = newPageIdentifier();
    this.cancelToken = new CancelToken();
  }

  pageDispose(): void {
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel();
  }

  /** Each template's request; the base has none. */
  requestData(_context: LMOPageContext, _options: LMORequestOptions = {}): Promise<void> {
    return Promise.resolve();
  }

  refreshUI(context: LMOPageContext, action: LMOAction): void {
    context.dispatch(action);
  }

  /** Whether a failure may change the page status. */
  get errorUIUpdateCondition(): boolean {
    return true;
  }

  /** The toast, then the failure view when the page has nothing to show and a first page failed. */
  updateErrorUI(context: LMOPageContext, isRefresh: boolean): void {
    context.showToast(NETWORK_FAILURE_TOAST);
    if (this.errorUIUpdateCondition) {
      context.dispatch(
        LMOCommonPageActionCreator.errorAction(
          isRefresh ? LMOPageDefaultUIStyle.noNet : LMOPageDefaultUIStyle.none,
        ),
      );
    }
  }

  /** A fresh state of this class with every field carried over. */
  clone(): this {
    const target = new (this.constructor as new () => this)();
    this.cloneSelf(target);
    return target;
  }

  cloneSelf(target: BasePageState): void {
    target.url = this.url;
    target.pageData = this.pageData;
    target.cancelToken = this.cancelToken;
    target.pageIdentifier = this.pageIdentifier;
    target.type = this.type;
    target.commonComponentStates = this.commonComponentStates;
    target.uiStyle = this.uiStyle;
    target.showAppBar = this.showAppBar;
    target.title = this.title;
    target.titleStyle = this.titleStyle;
  }
}

/**
 * The page's state of the moment when it is of `stateClass`, else null. Listeners that live as long as a
 * page read it here rather than keeping a state of their own: a state they kept would keep the document and
 * the items of its time after every reload.
 */
export function pageStateOf<T>(
  context: LMOPageContext,
  stateClass: abstract new (...args: never[]) => T,
): T | null {
  const s = context.state;
  return s instanceof stateClass ? s : null;
}
