import type { HttpGetOptions } from '../network/http';
import { PAGE_LIMIT } from '../page/page-limit';
import { LMOAccount } from '../session/lmo-account';
import type { LMOTemplateChoice, LMOTemplateStateClass } from './template-table';

/** A page document request: what a template passes to `Http.get` when it opens. */
export interface LMODocumentRequest {
  readonly url: string;
  readonly options: HttpGetOptions;
}

/** The session facts a first request carries. */
export interface LMOFirstRequestSession {
  readonly cityId: number;
  readonly cityItem: { readonly cityName: string };
}

type FirstRequest = (choice: LMOTemplateChoice, session: LMOFirstRequestSession) => LMODocumentRequest | null;

const firstPage = (choice: LMOTemplateChoice, params: Record<string, number | string> = {}) => ({
  url: choice.fields.url ?? choice.url,
  options: { params: { offset: 0, limit: PAGE_LIMIT, ...params }, isPersistent: false },
});

function tabsRequest(choice: LMOTemplateChoice): LMODocumentRequest {
  return { url: choice.fields.url ?? choice.url, options: { isPersistent: false } };
}

// The road-book page's tag before any answer is of type 0.
const ROAD_BOOK_FIRST_TAG_TYPE = 0;

/** The road-book page's list request: the first page of its first tag, for the theme of the link's tag id. */
function roadBookRequest(choice: LMOTemplateChoice): LMODocumentRequest {
  const tagId = typeof choice.fields.tagId === 'number' ? choice.fields.tagId : 0;
  return firstPage(choice, { type: ROAD_BOOK_FIRST_TAG_TYPE, tagId });
}

/**
 * The first request of each template, exactly as the template's state sends it when the page opens, so that
 * start-up can send it before the page's code has loaded (`Http.prefetch`); the page then takes its result.
 * A template without a row sends its first request itself.
 */
const FIRST_REQUESTS: Partial<Record<LMOTemplateStateClass, FirstRequest>> = {
  LMOCommonListTemplateOffsetState: (choice) => firstPage(choice),
  // The condition page asks the host for a location too, and loads again on its answer.
  LMOConditionSelectionPageState: (choice) => firstPage(choice),
  LMOFlexibleListTemplatePageState: (choice, session) =>
    firstPage(choice, { cityId: session.cityId, cityName: session.cityItem.cityName }),
  // The tabs pages ask for the tabs (and the selected tab's items) with no parameters of their own.
  OriginalSecondaryState: tabsRequest,
  LMOSquareSecondaryPage: tabsRequest,
  LMOTravelRoadBookThemeState: roadBookRequest,
};

export function firstDocumentRequest(
  choice: LMOTemplateChoice,
  session: LMOFirstRequestSession = LMOAccount.instance,
): LMODocumentRequest | null {
  return FIRST_REQUESTS[choice.stateClass]?.(choice, session) ?? null;
}

/** The state classes whose first request start-up sends (for the test that keeps this table true). */
export function prefetchedStateClasses(): LMOTemplateStateClass[] {
  return Object.keys(FIRST_REQUESTS) as LMOTemplateStateClass[];
}
