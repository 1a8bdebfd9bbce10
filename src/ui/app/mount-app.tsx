// The views' start: the view runtime, the root view with its overlays, and the card groups' loader. A chunk
// of its own, so that the entry can send the page's first request before any of it has to run.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { LMOPageChoice } from '../../core/routing/template-table';
import { installCardGroupLoader } from '../cards/card-groups';
import { installDragClickGuard } from './drag-click-guard';
import type { LMOPreparedPage } from '../page/prepared-page';
import { LumoApp } from './lumo-app';
import type { LMOTemplateViewProps } from './template-views';

/** The element of the page's static markup that stands until the first commit (index.html). */
export const STATIC_SHELL_ID = 'lumo-shell';

/**
 * Sets up what a page needs before it is made (`prepare`) or drawn: on a screen, a card group loads its
 * cards with its kinds.
 */
export function installViews(): void {
  installCardGroupLoader();
}

/** Draws the container's page (its first commit), then takes the static markup away in the same task. */
export function mountApp(
  rootElement: HTMLElement,
  choice: LMOPageChoice,
  view: ComponentType<LMOTemplateViewProps> | null,
  prepared: LMOPreparedPage | null = null,
): void {
  installViews();
  installDragClickGuard(window);
  createRoot(rootElement).render(<LumoApp choice={choice} view={view} prepared={prepared} />);
  rootElement.ownerDocument.getElementById(STATIC_SHELL_ID)?.remove();
}
