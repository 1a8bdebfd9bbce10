import { registerTemplateView } from '../app/template-views';
import { registerFeedCards } from '../cards';
import { LMOCommonListPageView } from './common-list-page-view';

export * from './base-list-page-view';
export * from './common-list-page-view';
export * from './page-services';

/** Makes the list page and its cards known to the app shell. */
export function registerListTemplates(): void {
  registerFeedCards();
  registerTemplateView('LMOCommonListTemplateOffsetState', LMOCommonListPageView);
}
