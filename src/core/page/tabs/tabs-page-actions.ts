import type { LMOAction } from '../component-actions';
import type { LMOTabSubPageState } from '../templates/tab-sub-page-state';
import type { LMOTabController } from './tab-controller';

/** One built tab: the initial state of its sub page (a common list page), made once per successful load. */
export interface LMOTabPage {
  readonly title: string;
  readonly state: LMOTabSubPageState;
}

export type LMOTabsTriple = readonly [readonly string[], readonly LMOTabPage[], LMOTabController];

export enum LMOCommonTabsScreenPageAction {
  updateTabs = 'LMOCommonTabsScreenPageAction.updateTabs',
}

export const LMOCommonTabsScreenPageActionCreator = {
  updateTabsAction(triple: LMOTabsTriple): LMOAction<LMOTabsTriple> {
    return { type: LMOCommonTabsScreenPageAction.updateTabs, payload: triple };
  },
};
