/*
 * Defines the actions by which a list page is asked for data and told of the outcome, with one
 * creator for each type. Requests such as `onRefresh` carry null, while `refresh` and `loading`
 * bring items together with a page status, and `error` brings a status alone.
 */
import type { BaseBusinessState } from '../model/base-business-state';
import type { LMOPageDefaultUIStyle } from '../widgets/page-default-ui-style';
import type { LMOAction } from './component-actions';

/** Page actions of the list templates. */
export enum LMOCommonPageAction {
  onRefresh = 'LMOCommonPageAction.onRefresh',
  onLoading = 'LMOCommonPageAction.onLoading',
  refresh = 'LMOCommonPageAction.refresh',
  loading = 'LMOCommonPageAction.loading',
  error = 'LMOCommonPageAction.error',
  reload = 'LMOCommonPageAction.reload',
  loadData = 'LMOCommonPageAction.loadData',
}

/** The payload of `refresh` and `loading`: the new items and the status they give the page. */
export type LMOItemsAndStyle = readonly [ReadonlyArray<BaseBusinessState>, LMOPageDefaultUIStyle];

export const LMOCommonPageActionCreator = {
  onRefreshAction(): LMOAction<null> {
    return { type: LMOCommonPageAction.onRefresh, payload: null };
  },
  onLoadingAction(): LMOAction<null> {
    return { type: LMOCommonPageAction.onLoading, payload: null };
  },
  refreshAction(pair: LMOItemsAndStyle): LMOAction<LMOItemsAndStyle> {
    // The pair is passed on uncopied; the reducer puts the items into a list of its own on a
    // refresh.
    return { type: LMOCommonPageAction.refresh, payload: pair };
  },
  loadingAction(pair: LMOItemsAndStyle): LMOAction<LMOItemsAndStyle> {
    return { type: LMOCommonPageAction.loading, payload: pair };
  },
  errorAction(style: LMOPageDefaultUIStyle): LMOAction<LMOPageDefaultUIStyle> {
    // `updateErrorUI` sends `noNet` here for a failed first page and `none` for a failed next
    // page.
    return { type: LMOCommonPageAction.error, payload: style };
  },
  reloadAction(): LMOAction<null> {
    return { type: LMOCommonPageAction.reload, payload: null };
  },
  loadDataAction<P = null>(payload: P): LMOAction<P> {
    // The payload type follows the argument; a caller without data still passes null.
    return { type: LMOCommonPageAction.loadData, payload };
  },
};
