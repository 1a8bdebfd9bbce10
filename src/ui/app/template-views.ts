import type { ComponentType } from 'react';

/** What a template view receives: the route's resolution (the template choice with its initial page state). */
export interface LMOTemplateViewProps {
  readonly choice: unknown;
}

/**
 * The view of each page template, by the class name of its initial page state. The page runtime fills it
 * as templates land (`registerTemplateView`); a name without a view draws the empty view.
 */
const views = new Map<string, ComponentType<LMOTemplateViewProps>>();

export function registerTemplateView(
  stateClassName: string,
  view: ComponentType<LMOTemplateViewProps>,
): void {
  views.set(stateClassName, view);
}

export function templateView(stateClassName: string): ComponentType<LMOTemplateViewProps> | null {
  return views.get(stateClassName) ?? null;
}
