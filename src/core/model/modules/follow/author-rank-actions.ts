import type { LMOAction } from '../../../page/component-actions';
import type { BaseBusinessState } from '../../base-business-state';

/** The new follow status and the author's uid, as the follow answer gives them. */
export type LMOFocusResultPayload = readonly [followStatus: number, uid: number];

export enum LMOSelfMediaRankAction {
  onFocus = 'LMOSelfMediaRankAction.onFocus',
  onFocusResult = 'LMOSelfMediaRankAction.onFocusResult',
}

export enum LMOTravelWeekRankingsAction {
  onFocus = 'LMOTravelWeekRankingsAction.onFocus',
  onFocusResult = 'LMOTravelWeekRankingsAction.onFocusResult',
}

/** The two actions of one author ranking, as its component knows them. */
export interface LMOAuthorRankActionTypes {
  readonly onFocus: string;
  readonly onFocusResult: string;
}

function creatorOf(types: LMOAuthorRankActionTypes) {
  return {
    onFocusAction(state: BaseBusinessState): LMOAction<BaseBusinessState> {
      return { type: types.onFocus, payload: state };
    },
    onFocusResultAction(pair: LMOFocusResultPayload): LMOAction<LMOFocusResultPayload> {
      return { type: types.onFocusResult, payload: pair };
    },
  };
}

export const LMOSelfMediaRankActionCreator = creatorOf(LMOSelfMediaRankAction);
export const LMOTravelWeekRankingsActionCreator = creatorOf(LMOTravelWeekRankingsAction);
