import type { BaseListPageState } from '../base-list-page-state';
import type { LMOAction } from '../component-actions';
import { buildCommonAdapterPool } from '../component-pool';
import { buildComponentMap } from '../component-slots';
import { LMOCommonPageAction, type LMOItemsAndStyle } from '../page-actions';
import type { LMOPageDefinition, LMOPageEffect } from '../page-runtime';

/** The list reducer: a first page replaces the items, a next page is appended to the shared list, a failure sets the status. */
export function commonListReducer<S extends BaseListPageState>(state: S, action: LMOAction): S {
  switch (action.type) {
    case LMOCommonPageAction.refresh: {
      const [list, style] = action.payload as LMOItemsAndStyle;
      const next = state.clone();
      next.items = Array.from(list ?? []);
      next.uiStyle = style;
      return next;
    }
    case LMOCommonPageAction.loading: {
      const [list, style] = action.payload as LMOItemsAndStyle;
      state.items.push(...(list ?? []));
      const next = state.clone();
      next.uiStyle = style;
      return next;
    }
    case LMOCommonPageAction.error: {
      const next = state.clone();
      next.uiStyle = action.payload as S['uiStyle'];
      return next;
    }
    default:
      return state;
  }
}

function listEffects<S extends BaseListPageState>(): ReadonlyMap<string, LMOPageEffect<S>> {
  return new Map<string, LMOPageEffect<S>>([
    [LMOCommonPageAction.onRefresh, (_a, ctx) => ctx.state.requestData(ctx, { isRefresh: true })],
    [LMOCommonPageAction.onLoading, (_a, ctx) => ctx.state.requestData(ctx, { isRefresh: false })],
    [LMOCommonPageAction.reload, (_a, ctx) => ctx.state.requestData(ctx, { isRefresh: true })],
  ]);
}

/**
 * The common list page shell: the list effect and reducer, a fresh card pool and the page-level slots. It
 * carries any list state; the state's class brings its own init, request and dispose.
 */
export function LMOCommonListPage<S extends BaseListPageState>(): LMOPageDefinition<S> {
  return {
    effects: listEffects<S>(),
    reducer: commonListReducer,
    onInit: (ctx) => ctx.state.pageInit(ctx),
    onDispose: (ctx) => ctx.state.pageDispose(),
    pool: buildCommonAdapterPool(),
    slots: buildComponentMap(),
  };
}
