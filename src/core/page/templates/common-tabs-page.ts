import type { LMOAction } from '../component-actions';
import { LMOCommonPageAction } from '../page-actions';
import type { LMOPageDefinition, LMOPageEffect } from '../page-runtime';
import { LMOCommonTabsScreenPageAction, type LMOTabsTriple } from '../tabs/tabs-page-actions';
import type { BaseTabPageState } from './base-tab-page-state';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';

/** The tabs reducer: a status, or the built tabs (which show the page). */
export function commonTabsReducer<S extends BaseTabPageState>(state: S, action: LMOAction): S {
  switch (action.type) {
    case LMOCommonPageAction.loadData:
    case LMOCommonPageAction.error: {
      const next = state.clone();
      next.uiStyle = action.payload as LMOPageDefaultUIStyle;
      return next;
    }
    case LMOCommonTabsScreenPageAction.updateTabs: {
      const [titles, pages, controller] = action.payload as LMOTabsTriple;
      const next = state.clone();
      next.tabTitles = [...titles];
      next.tabPages = [...pages];
      next.tabController = controller;
      next.uiStyle = LMOPageDefaultUIStyle.none;
      return next;
    }
    default:
      return state;
  }
}

/**
 * The tabs page: its state's init, dispose and reload. It has no cards of its own: every card lives in the
 * tab sub pages.
 */
export function LMOCommonTabsPage<S extends BaseTabPageState>(): LMOPageDefinition<S> {
  const reload: LMOPageEffect<S> = (_a, ctx) => ctx.state.requestData(ctx, { isRefresh: true });
  return {
    effects: new Map([[LMOCommonPageAction.reload, reload]]),
    reducer: commonTabsReducer,
    onInit: (ctx) => ctx.state.pageInit(ctx),
    onDispose: (ctx) => ctx.state.pageDispose(),
    pool: null,
    slots: new Map(),
  };
}
