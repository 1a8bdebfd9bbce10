import type { ComponentType } from 'react';
import type { LMOTemplateChoice, LMOTemplateStateClass } from '../../core/routing/template-table';
import type { LMOPreparedPage } from '../page/prepared-page';
import { TEMPLATE_FOLDERS } from './template-folders';
import type { LMOTemplateViewProps } from './template-views';

export interface LMOTemplateModule {
  readonly default: ComponentType<LMOTemplateViewProps>;
  /**
   * Makes the page before its view is drawn and starts its init, so that the first commit carries the
   * page's cards (a template without it draws its view at once and fills it when the answer comes).
   */
  readonly prepare?: (choice: LMOTemplateChoice) => LMOPreparedPage | null;
}

// Every template folder is a chunk of its own, loaded only when a route opens it. A new template adds its
// folder to TEMPLATE_FOLDERS.
const chunks = import.meta.glob<LMOTemplateModule>('../templates/*/index.tsx');

/** Starts loading the view of a template state class; null when no template draws that class. */
export function loadTemplateChunk(stateClass: LMOTemplateStateClass): Promise<LMOTemplateModule> | null {
  const folder = TEMPLATE_FOLDERS[stateClass];
  const load = folder === undefined ? undefined : chunks[`../templates/${folder}/index.tsx`];
  return load ? load() : null;
}
