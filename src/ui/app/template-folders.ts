import type { LMOTemplateStateClass } from '../../core/routing/template-table';

/**
 * The folder under `src/ui/templates/` whose `index.tsx` default-exports the view of each template state
 * class: one chunk per template. The build reads this table too, to preload each route's chunks together
 * with the entry.
 */
export const TEMPLATE_FOLDERS: Partial<Record<LMOTemplateStateClass, string>> = {
  LMOCommonListTemplateOffsetState: 'common-list-page',
  LMOTravelRoadBookThemeState: 'road-book-page',
  OriginalSecondaryState: 'tabs-page',
  LMOSquareSecondaryPage: 'tabs-page',
  LMOFlexibleListTemplatePageState: 'flexible-list-page',
  LMOConditionSelectionPageState: 'condition-selection-page',
};
