import { analyticsMessage, operationClickAnalytics } from '../../host/analytics';
import type { LMOActionContext } from '../action-context';
import type { LMOFeedBaseState } from '../feed/feed-base-state';

/** The module route every server-described page opens under. */
export const PARSE_CONTAINER_PAGE = 'parseContainerPage';

/** The link of a road-book theme page; both values are percent-encoded as query values. */
export function roadBookThemeLink(tagId: number, title: string): string {
  return (
    '/dynamicTemplate?templateName=LMOCommonListPage&type=10&tagId=' +
    encodeURIComponent(String(tagId)) +
    '&title=' +
    encodeURIComponent(title)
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
