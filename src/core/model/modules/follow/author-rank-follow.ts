import { LMOCommentNetService, type LMOFocusResult } from '../../../network/comment-net-service';
import { NETWORK_FAILURE_TOAST } from '../../../page/base-page-state';
import { commonEffect } from '../../../page/common-effect';
import { ComponentCommonAction, type LMOAction } from '../../../page/component-actions';
import {
  type LMOComponentEffect,
  type LMOComponentReducer,
  registerOwnComponent,
} from '../../../page/component-pool';
import type { LMOComponentContext } from '../../../page/page-context';
import type { LMOActionContext } from '../../action-context';
import { LMOCommonAction } from '../../actions/common-action';
import { LMOPageType } from '../../actions/page-type';
import type { BaseBusinessState } from '../../base-business-state';
import { LMOSelfMediaRankItemState, LMOTravelWeekRankingsItemState } from '../rank-item-states';
import {
  type LMOAuthorRankActionTypes,
  type LMOFocusResultPayload,
  LMOSelfMediaRankAction,
  LMOSelfMediaRankActionCreator,
  LMOTravelWeekRankingsAction,
  LMOTravelWeekRankingsActionCreator,
} from './author-rank-actions';
import { focusActionOf, followTapOf } from './follow-status';

/** A row of one of the two author rankings: the author's uid and the viewer's follow status. */
type LMOAuthorRankState = LMOSelfMediaRankItemState | LMOTravelWeekRankingsItemState;

function isAuthorRank(state: unknown): state is LMOAuthorRankState {
  return state instanceof LMOSelfMediaRankItemState || state instanceof LMOTravelWeekRankingsItemState;
}

/** The request the effect sends; replaceable for tests of the effect alone. */
export type LMOFocusRequest = (fuid: number, action: number) => Promise<LMOFocusResult>;

let focusRequest: LMOFocusRequest = (fuid, action) => LMOCommentNetService.focus(fuid, action);

export function setFocusRequest(request: LMOFocusRequest | null): void {
  focusRequest = request ?? ((fuid, action) => LMOCommentNetService.focus(fuid, action));
}

// Follow requests on their way, by page and author: a second tap before the answer sends nothing, so two
// quick taps cannot follow and then unfollow (or follow twice).
const inFlight = new Set<string>();

export function isFocusInFlight(pageIdentifier: string, uid: number): boolean {
  return inFlight.has(`${pageIdentifier}#${uid}`);
}

type Creator = typeof LMOSelfMediaRankActionCreator;

/**
 * `onFocus`: follows or unfollows the row's author; a successful answer (code 1) carries the new status to the
 * reducer. The answer's message is shown in every case; a failure without a message says the network failed.
 */
function followEffect(creator: Creator): LMOComponentEffect {
  return async (action: LMOAction, context: LMOComponentContext) => {
    const tapped = action.payload;
    const current = context.componentState;
    if (!isAuthorRank(tapped) || !isAuthorRank(current) || tapped.uid !== current.uid) return;
    const key = `${context.pageIdentifier}#${tapped.uid}`;
    if (inFlight.has(key)) return;
    inFlight.add(key);
    let result: LMOFocusResult;
    try {
      result = await focusRequest(tapped.uid, focusActionOf(tapped.followStatus));
    } catch {
      result = { code: 0, followStatus: 0, message: '' };
    } finally {
      inFlight.delete(key);
    }
    if (result.code === 1) {
      context.dispatch(creator.onFocusResultAction([result.followStatus, tapped.uid]));
    }
    const message = typeof result.message === 'string' ? result.message : '';
    if (message !== '') context.showToast(message);
    else if (result.code !== 1) context.showToast(NETWORK_FAILURE_TOAST);
  };
}

/** `onFocusResult`: the row of that author becomes a copy with the new status and its button redrawn. */
export const followReducer: LMOComponentReducer = (state: BaseBusinessState, action: LMOAction) => {
  const pair = action.payload as LMOFocusResultPayload | null;
  if (!isAuthorRank(state) || !Array.isArray(pair)) return state;
  const [followStatus, uid] = pair;
  if (state.uid !== uid || typeof followStatus !== 'number') return state;
  const copy = state.cloneSelf();
  copy.followStatus = followStatus;
  copy.updateUIState();
  return copy;
};

function behaviourOf(types: LMOAuthorRankActionTypes, creator: Creator) {
  return {
    // A tap on the row itself opens the author's profile, as the common effect does for other cards.
    effects: new Map<string, LMOComponentEffect>([
      [types.onFocus, followEffect(creator)],
      [ComponentCommonAction.onTap, commonEffect],
    ]),
    reducers: new Map([[types.onFocusResult, followReducer]]),
  };
}

/** Gives the two author-ranking components their follow effect and reducer. */
export function registerAuthorRankFollow(): void {
  registerOwnComponent(
    'LMOSelfMediaRankItemComponent',
    behaviourOf(LMOSelfMediaRankAction, LMOSelfMediaRankActionCreator),
  );
  registerOwnComponent(
    'LMOTravelWeekRankingsItemComponent',
    behaviourOf(LMOTravelWeekRankingsAction, LMOTravelWeekRankingsActionCreator),
  );
}

/** The action creator of a row's component. */
export function authorRankActionCreator(state: BaseBusinessState): Creator | null {
  if (state instanceof LMOSelfMediaRankItemState) return LMOSelfMediaRankActionCreator;
  if (state instanceof LMOTravelWeekRankingsItemState) return LMOTravelWeekRankingsActionCreator;
  return null;
}

/**
 * A tap on a row's follow button. Nobody signed in: the login page opens (asking to come back) and nothing is
 * sent. A row not followed is followed at once. A followed row is unfollowed only after the person confirms:
 * the answer 'confirm' asks the view for the dialog, whose "确定" dispatches `onFocus` itself.
 */
export function followButtonTap(
  context: LMOActionContext,
  state: BaseBusinessState,
  signedInUid: string,
): 'done' | 'confirm' {
  if (!isAuthorRank(state)) return 'done';
  const creator = authorRankActionCreator(state);
  switch (followTapOf(signedInUid, state.followStatus)) {
    case 'login':
      LMOCommonAction.action(context, LMOPageType.loginMainPage, {
        isNeedCallBack: 1,
        pageIdentifier: state.pageIdentifier,
      });
      return 'done';
    case 'follow':
      if (creator) context.dispatch(creator.onFocusAction(state));
      return 'done';
    case 'confirmUnfollow':
      return 'confirm';
  }
}
