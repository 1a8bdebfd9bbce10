// The views' start: the view runtime, the root view with its overlays, and the card groups' loader. A chunk
// of its own, so that the entry can send the page's first request before any of it has to run.
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { LMOPageChoice } from '../../core/routing/template-table';
import { installCardGroupLoader } from '../cards/card-groups';
import { installDragClickGuard } from './drag-click-guard';
import { LumoApp } from './lumo-app';
import type { LMOTemplateViewProps } from './template-views';

export function mountApp(
  rootElement: HTMLElement,
  choice: LMOPageChoice,
  view: ComponentType<LMOTemplateViewProps> | null,
): void {
  installCardGroupLoader();
  installDragClickGuard(window);
  createRoot(rootElement).render(<LumoApp choice={choice} view={view} />);
}
