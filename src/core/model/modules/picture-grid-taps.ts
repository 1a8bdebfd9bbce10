import { analyticsMessage, operationClickAnalytics } from '../../host/analytics';
import type { LMOActionContext } from '../action-context';
import type { LMOFeedBaseState } from '../feed/feed-base-state';
import { firstGraphemes } from '../ui/graphemes';

/** The module route every server-described page opens under. */
export const PARSE_CONTAINER_PAGE = 'parseContainerPage';

/**
 * The most characters of a tile's title the theme page's link carries: more than its one-line title bar
 * shows. The link travels in the page URL of a new container (percent-encoded, a Chinese character takes 9
 * bytes there): a 44 KB title made a link of about 132 KB.
 */
export const LINK_TITLE_MAX_CHARACTERS = 64;

/** The link of a road-book theme page; both values are percent-encoded as query values, the title cut short. */
export function roadBookThemeLink(tagId: number, title: string): string {
  return (
    '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=' +
    encodeURIComponent(String(tagId)) +
    '&title=' +
    encodeURIComponent(firstGraphemes(title, LINK_TITLE_MAX_CHARACTERS))
  );
}

/** A tap on tile `index` of the picture grid: the theme's page in a new container, and the click report. */
export function openPictureGridTile(context: LMOActionContext, item: LMOFeedBaseState, index: number): void {
  context.navigator?.open(PARSE_CONTAINER_PAGE, {
    animated: true,
    link: roadBookThemeLink(item.id, item.title),
  });
  context.sendToHost(analyticsMessage(operationClickAnalytics(item.title, index)));
}
