import type { JsonMap } from '../../json/json-value';
import { loadOnce } from '../../load-once';
import type { LMOActionContext } from '../action-context';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { LMOActionSubType, LMOPageType } from './page-type';

type AppActions = typeof import('./app-action-map');

// The route table and the kinds of every push argument are needed only when a card is tapped, so they load
// as a chunk of their own: in the idle time after the first cards are drawn (the card host asks for it), or at the
// first tap if that comes sooner.
let appActions: AppActions | null = null;

/** Loads the route table (once); a failed load is logged and tried again at the next call. */
export const loadAppActions: () => Promise<AppActions> = loadOnce('route table', () =>
  import('./app-action-map').then((module) => {
    appActions = module;
    return module;
  }),
);

function push(
  actions: AppActions,
  context: LMOActionContext,
  pageType: LMOPageType,
  args: JsonMap | null,
): void {
  const route = actions.appActionMap().get(pageType);
  if (!route) return;
  route(context, LMOActionSubType.common, args, null, false);
}

function postTypeAction(context: LMOActionContext, state: LMOFeedBaseState): void {
  const args: JsonMap = { id: state.id, pageIdentifier: state.pageIdentifier };
  const page = state.special === 12 ? LMOPageType.travelDetailPage : LMOPageType.postDetailPage;
  LMOCommonAction.action(context, page, args);
}

/** Opens host pages by page type. */
export const LMOCommonAction = {
  /**
   * Pushes the native page of `pageType` with `args` plus the "animated" (and "present") flags: at once once
   * the route table is in, else as soon as it has loaded (pushes keep the order of the taps).
   */
  action(context: LMOActionContext, pageType: LMOPageType, args?: JsonMap | null): void {
    if (appActions) {
      push(appActions, context, pageType, args ?? null);
      return;
    }
    loadAppActions().then(
      (actions) => push(actions, context, pageType, args ?? null),
      () => {},
    );
  },

  /** Opens the detail page of a feed item by its type; only posts (type 2) are handled. */
  commonAction(context: LMOActionContext, state: LMOFeedBaseState): void {
    if (state.type === 2) postTypeAction(context, state);
  },
};
