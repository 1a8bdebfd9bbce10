import { log } from '../../core/log/logger';
import type { BasePageState } from '../../core/page/base-page-state';
import type { LMOPageDefinition } from '../../core/page/page-runtime';
import { createInitialPageState } from '../../core/page/page-state-registry';
import type { LMOTemplateChoice } from '../../core/routing/template-table';

/**
 * The page a template view runs: the initial state the routing chose, when it is of the template's class,
 * with the template's definition. Null (and a log line) for any other class: the view draws nothing.
 */
export function templatePage<S extends BasePageState>(
  choice: unknown,
  stateClass: abstract new (...args: never[]) => S,
  definition: () => LMOPageDefinition<S>,
): { definition: LMOPageDefinition<S>; state: S } | null {
  const c = choice as LMOTemplateChoice;
  const state = createInitialPageState(c.stateClass, c.fields ?? {});
  if (state instanceof stateClass) return { definition: definition(), state };
  log.error(`not a ${stateClass.name} -----> ${c.stateClass}`);
  return null;
}
