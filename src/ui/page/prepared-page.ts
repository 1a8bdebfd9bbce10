import type { BasePageState } from '../../core/page/base-page-state';
import type { LMOPageServices } from '../../core/page/page-context';
import { type LMOPageDefinition, LMOPageRuntime } from '../../core/page/page-runtime';

/**
 * A page made before its view is drawn: its runtime, with its init under way (the first document asked
 * for and handled), so that the view's first commit shows the page with its cards, its failure view or its
 * empty view, never an empty shell that the answer then replaces.
 */
export interface LMOPreparedPage<S extends BasePageState = BasePageState> {
  readonly runtime: LMOPageRuntime<S>;
  /**
   * Settles once the page has something to show: at its first new state (the first answer's items, its
   * failure or its empty status), or when its init ends without one. Items formatted after the first
   * screen come later, into the drawn page.
   */
  readonly ready: Promise<void>;
}

export function preparePage<S extends BasePageState>(
  definition: LMOPageDefinition<S>,
  state: S,
  services: LMOPageServices,
): LMOPreparedPage<S> {
  const runtime = new LMOPageRuntime(definition, state, services);
  const ready = new Promise<void>((resolve) => {
    const stop = runtime.subscribe(() => {
      stop();
      resolve();
    });
    void runtime.init().then(() => {
      stop();
      resolve();
    });
  });
  return { runtime, ready };
}
