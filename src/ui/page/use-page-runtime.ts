import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BasePageState } from '../../core/page/base-page-state';
import { useDocumentTitle } from '../widgets/document-title';
import type { LMOPageServices } from '../../core/page/page-context';
import { type LMOPageDefinition, LMOPageRuntime } from '../../core/page/page-runtime';

/**
 * One runtime per mounted page: the one made before the view was drawn (`prepared`), or one created on the
 * first render. The page is initialised as soon as it is mounted (at once for a prepared one, whose init
 * runs already), before the first paint; it is disposed after unmounting, and a remount in the same turn
 * (React's development double effects) keeps it alive.
 */
export function usePageRuntime<S extends BasePageState>(
  create: () => { definition: LMOPageDefinition<S>; state: S },
  services: LMOPageServices,
  prepared: LMOPageRuntime<S> | null = null,
): LMOPageRuntime<S> {
  const [runtime] = useState(() => {
    if (prepared) return prepared;
    const { definition, state } = create();
    return new LMOPageRuntime(definition, state, services);
  });
  useLayoutEffect(() => {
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
