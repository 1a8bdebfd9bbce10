/** What a template view receives: the route's resolution (the template choice with its initial page state). */
export interface LMOTemplateViewProps {
  readonly choice: unknown;
}
