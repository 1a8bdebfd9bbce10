import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { LMOAction } from '../../core/page/component-actions';
import { LMOCommonPageActionCreator } from '../../core/page/page-actions';
import type { BasePageState } from '../../core/page/base-page-state';
import { useDocumentTitle } from '../widgets/document-title';
import type { LMOPageServices } from '../../core/page/page-context';
import { type LMOPageDefinition, LMOPageRuntime } from '../../core/page/page-runtime';

/**
 * One runtime per mounted page: the one made before the view was drawn (`prepared`), or one created on the
 * first render; null when `create` gives no page (a state of the wrong class). The page is initialised as
 * soon as it is mounted (at once for a prepared one, whose init runs already), before the first paint; it is
 * disposed after unmounting, and a remount in the same turn (React's development double effects) keeps it
 * alive.
 *
 * The page's initial state is made by `create` and held by the runtime alone: a view that kept it (a prop,
 * a hook's value) would keep the document and the items its first request put on it after every refresh.
 */
export function usePageRuntime<S extends BasePageState>(
  create: () => { definition: LMOPageDefinition<S>; state: S } | null,
  services: LMOPageServices,
  prepared: LMOPageRuntime<S> | null = null,
): LMOPageRuntime<S> | null {
  const [runtime] = useState(() => {
    if (prepared) return prepared;
    const page = create();
    return page ? new LMOPageRuntime(page.definition, page.state, services) : null;
  });
  useLayoutEffect(() => {
    if (!runtime) return;
    const pending = disposals.get(runtime);
    if (pending !== undefined) {
      clearTimeout(pending);
      disposals.delete(runtime);
    }
    void runtime.init();
    return () => {
      disposals.set(
        runtime,
        setTimeout(() => {
          disposals.delete(runtime);
          runtime.dispose();
        }, 0),
      );
    };
  }, [runtime]);
  return runtime;
}

const disposals = new WeakMap<object, ReturnType<typeof setTimeout>>();

/**
 * The page's current state; the component draws again whenever a reducer replaces it. The page's title
 * names the document.
 */
export function usePageState<S extends BasePageState>(runtime: LMOPageRuntime<S>): S {
  const state = useSyncExternalStore(runtime.subscribe, runtime.getState, runtime.getState);
  useDocumentTitle(state.title);
  return state;
}

/**
 * The list container's page actions (pull to refresh and the failure view's retry; the footer's next page),
 * the same functions for the page's life. They are made here rather than in the page's view: a callback
 * made while a view renders keeps that render's whole scope, the page state of the moment among it.
 */
export function useListPageActions(dispatch: (action: LMOAction) => void): {
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
} {
  return useMemo(
    () => ({
      onRefresh: () => dispatch(LMOCommonPageActionCreator.onRefreshAction()),
      onLoading: () => dispatch(LMOCommonPageActionCreator.onLoadingAction()),
    }),
    [dispatch],
  );
}
