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
  /** Settles once the page's init is done: its first answer is in the state (or its failure is). */
  readonly ready: Promise<void>;
}

export function preparePage<S extends BasePageState>(
  definition: LMOPageDefinition<S>,
  state: S,
  services: LMOPageServices,
): LMOPreparedPage<S> {
  const runtime = new LMOPageRuntime(definition, state, services);
  return { runtime, ready: runtime.init() };
}
