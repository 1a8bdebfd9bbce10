import { intForKey, stringForKey } from '../json/map-readers.ts';
import type { LMOQueryParameters } from './parse-link';

/** The road-book list request, on the API host. */
export const roadBookListPath = '/bbs/travels/getRoadBookList';

/** The page templates a link can name. */
export type LMOTemplatePage =
  'LMOCommonFlexibleListPage' | 'LMOCommonListPage' | 'LMOConditionSelectionPage' | 'LMOCommonTabsPage';

/** A template name with the variants the table tells apart; `null` stands for any other variant. */
export interface LMOTemplateVariants {
  readonly templateName: LMOTemplatePage;
  readonly variants: ReadonlyArray<string | null>;
}

/**
 * Every template name `openDynamicPage` knows and the variants it chooses between, for tools that let a
 * person pick a template (a variant that gives the empty view is not listed). Keep it in step with the
 * switch below; the routing tests check the two agree.
 */
export const templateVariants: readonly LMOTemplateVariants[] = [
  { templateName: 'LMOCommonListPage', variants: ['2', '3', '10', null] },
  { templateName: 'LMOCommonFlexibleListPage', variants: [null] },
  { templateName: 'LMOConditionSelectionPage', variants: [null] },
  { templateName: 'LMOCommonTabsPage', variants: ['0', '1'] },
];

/** The class of a template's initial page state; the page framework makes the state object. */
export type LMOTemplateStateClass =
  | 'LMOFlexibleListTemplatePageState'
  | 'LMOCommonListTemplateOffsetState'
  | 'LMOTravelRoadBookThemeState'
  | 'LMOConditionSelectionPageState'
  | 'OriginalSecondaryState'
  | 'LMOSquareSecondaryPage';

/**
 * Which state class each template and variant opens (`null`: any other variant), in the order the table
 * compares them. Start-up reads it to load a page's code before the session has arrived; the build reads
 * it to preload each route's chunks with the entry.
 */
export const TEMPLATE_STATE_CLASSES: ReadonlyArray<
  readonly [templateName: LMOTemplatePage, type: string | null, stateClass: LMOTemplateStateClass]
> = [
  ['LMOCommonFlexibleListPage', null, 'LMOFlexibleListTemplatePageState'],
  ['LMOCommonListPage', '10', 'LMOTravelRoadBookThemeState'],
  ['LMOCommonListPage', null, 'LMOCommonListTemplateOffsetState'],
  ['LMOConditionSelectionPage', null, 'LMOConditionSelectionPageState'],
  ['LMOCommonTabsPage', '0', 'OriginalSecondaryState'],
  ['LMOCommonTabsPage', '1', 'LMOSquareSecondaryPage'],
];

/** The state class a template and variant open, or null for an empty page. */
export function templateStateClassOf(templateName: string, type: string): LMOTemplateStateClass | null {
  for (const [name, variant, stateClass] of TEMPLATE_STATE_CLASSES) {
    if (name === templateName && (variant === null || variant === type)) return stateClass;
  }
  return null;
}

/** The fields the routing sets on the initial state; every other field keeps its default. */
export interface LMOTemplateStateFields {
  url?: string;
  showAppBar?: boolean;
  autoPlay?: boolean;
  enablePullDown?: boolean;
  type?: string;
  fixationTitleHeight?: number;
  tagId?: number;
  title?: string;
}

export interface LMOTemplateChoice {
  readonly kind: 'template';
  /** The page to build: the template's own page, or the common list page shell. */
  readonly page: 'LMOCommonFlexibleListPage' | 'LMOCommonListPage' | 'LMOCommonTabsPage';
  readonly templateName: LMOTemplatePage;
  readonly type: string;
  /** The joined link (base URL + link). */
  readonly url: string;
  readonly queryParameters: LMOQueryParameters;
  readonly stateClass: LMOTemplateStateClass;
  readonly fields: Readonly<LMOTemplateStateFields>;
}

export interface LMOEmptyPage {
  readonly kind: 'empty';
  /**
   * Whether the empty page keeps the way back: an app bar with its back button and nothing else. Every page
   * the host opened for the user does (a link the module cannot draw must not strand them on a white page);
   * only the module's root route "/" draws nothing at all.
   */
  readonly backBar: boolean;
}

export type LMOPageChoice = LMOTemplateChoice | LMOEmptyPage;

/** The root route "/": nothing is drawn. */
export const emptyPage: LMOEmptyPage = Object.freeze({ kind: 'empty', backBar: false });

/** A page the host opened that the module has no template for: empty, but with its back button. */
export const unservedPage: LMOEmptyPage = Object.freeze({ kind: 'empty', backBar: true });

/** The session facts a page takes when it is built. */
export interface LMORoutingSession {
  readonly baseUrl: string;
  readonly autoPlayControl: boolean;
}

/**
 * Chooses the template of a link and the initial state of its page. Names and variants are compared as
 * exact texts; anything the table does not know is an empty page.
 */
export function openDynamicPage(
  templateName: string,
  type: string,
  url: string,
  queryParameters: LMOQueryParameters,
  session: LMORoutingSession,
): LMOPageChoice {
  const choose = (
    page: LMOTemplateChoice['page'],
    stateClass: LMOTemplateStateClass,
    fields: LMOTemplateStateFields,
  ): LMOTemplateChoice => ({
    kind: 'template',
    page,
    templateName: templateName as LMOTemplatePage,
    type,
    url,
    queryParameters,
    stateClass,
    fields,
  });

  switch (templateName) {
    case 'LMOCommonFlexibleListPage':
      return choose('LMOCommonFlexibleListPage', 'LMOFlexibleListTemplatePageState', {
        url,
        type,
        fixationTitleHeight: 44,
        enablePullDown: false,
      });
    case 'LMOCommonListPage':
      switch (type) {
        case '2':
          return choose('LMOCommonListPage', 'LMOCommonListTemplateOffsetState', {
            url,
            showAppBar: true,
            autoPlay: session.autoPlayControl,
          });
        case '3':
          return choose('LMOCommonListPage', 'LMOCommonListTemplateOffsetState', {
            url,
            showAppBar: true,
            enablePullDown: false,
          });
        case '10':
          // The road-book page asks its own list request; the link only carries the tag and the title.
          return choose('LMOCommonListPage', 'LMOTravelRoadBookThemeState', {
            tagId: intForKey(queryParameters, 'tagId'),
            title: stringForKey(queryParameters, 'title'),
            enablePullDown: false,
            autoPlay: false,
            url: session.baseUrl + roadBookListPath,
          });
        default:
          return choose('LMOCommonListPage', 'LMOCommonListTemplateOffsetState', { url, showAppBar: true });
      }
    case 'LMOConditionSelectionPage':
      return choose('LMOCommonListPage', 'LMOConditionSelectionPageState', { url, autoPlay: false });
    case 'LMOCommonTabsPage':
      if (type === '0') {
        return choose('LMOCommonTabsPage', 'OriginalSecondaryState', {
          url,
          autoPlay: session.autoPlayControl,
        });
      }
      if (type === '1') {
        return choose('LMOCommonTabsPage', 'LMOSquareSecondaryPage', {
          url,
          autoPlay: session.autoPlayControl,
        });
      }
      return unservedPage;
    default:
      return unservedPage;
  }
}
