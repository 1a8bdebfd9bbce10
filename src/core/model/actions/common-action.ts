import type { JsonMap } from '../../json/json-value';
import type { LMOActionContext } from '../action-context';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { appActionMap } from './app-action-map';
import { LMOActionSubType, LMOPageType } from './page-type';

function postTypeAction(context: LMOActionContext, state: LMOFeedBaseState): void {
  const args: JsonMap = { id: state.id, pageIdentifier: state.pageIdentifier };
  const page = state.special === 12 ? LMOPageType.travelDetailPage : LMOPageType.postDetailPage;
  LMOCommonAction.action(context, page, args);
}

/** Opens host pages by page type. */
export const LMOCommonAction = {
  /** Pushes the native page of `pageType` with `args` plus the "animated" (and "present") flags. */
  action(context: LMOActionContext, pageType: LMOPageType, args?: JsonMap | null): void {
    const route = appActionMap().get(pageType);
    if (!route) return;
    route(context, LMOActionSubType.common, args ?? null, null, false);
  },

  /** Opens the detail page of a feed item by its type; only posts (type 2) are handled. */
  commonAction(context: LMOActionContext, state: LMOFeedBaseState): void {
    if (state.type === 2) postTypeAction(context, state);
  },
};
