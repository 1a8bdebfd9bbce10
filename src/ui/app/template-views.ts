import type { LMOPreparedPage } from '../page/prepared-page';

/** What a template view receives: the route's resolution (the template choice with its initial page state). */
export interface LMOTemplateViewProps {
  readonly choice: unknown;
  /** The page its chunk made before the view was drawn (`LMOTemplateModule.prepare`), when it did. */
  readonly prepared?: LMOPreparedPage | null;
}
