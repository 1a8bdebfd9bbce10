import { analyticsMessage, buttonClickAnalytics, pageViewAnalytics } from '../../host/analytics';
import { type JsonMap, isJsonMap } from '../../json/json-value';
import { listForKey } from '../../json/map-readers';
import { cardGroupsOf, kindGroupsOfItems, loadKindGroups } from '../../model/registry/kind-groups';
import type { BaseBusinessState } from '../../model/base-business-state';
import {
  LMOTravelRoadBookThemeBusState,
  LMOTravelRoadBookThemeTagState,
} from '../../model/modules/road-book-theme-states';
import { Http } from '../../network/http';
import { BaseListPageState, PAGE_LIMIT } from '../base-list-page-state';
import type { LMORequestOptions } from '../base-page-state';
import type { LMOAction } from '../component-actions';
import { CommonComponentType, commonComponentSlotName } from '../component-slots';
import { CommonListViewType } from '../list-layout';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';

/** The slot of the page-level picture grid ("去哪玩"). */
export const gridViewComponentName = commonComponentSlotName(CommonComponentType.feedGridView);

/** Tag type whose items are drawn in the 4-column masonry grid; every other type is a plain list. */
export const ROAD_BOOK_GRID_TAG_TYPE = 1;

type FrameScheduler = (task: () => void) => void;
const nextTask: FrameScheduler = (task) => {
  setTimeout(task, 0);
};
let afterFrame: FrameScheduler = nextTask;

/** Where the page view report waits for the first page's frame; the view layer gives its frame scheduler. */
export function setRoadBookFrameScheduler(scheduler: FrameScheduler | null): void {
  afterFrame = scheduler ?? nextTask;
}

/** The first tag before any answer: "游记", type 0, nothing in it. */
function initialTag(): LMOTravelRoadBookThemeTagState {
  return new LMOTravelRoadBookThemeTagState();
}

/**
 * The road-book theme page (general page for tag id 0, a theme's page otherwise): the theme record comes with
 * every first page, with the first page of every tag; switching tags shows that tag's items without a request,
 * and load-more asks for the current tag's type.
 */
export class LMOTravelRoadBookThemeState extends BaseListPageState {
  tagId = 0;
  currentTag: LMOTravelRoadBookThemeTagState = initialTag();
  theme: LMOTravelRoadBookThemeBusState = new LMOTravelRoadBookThemeBusState();

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    context.showLoading();
    await this.requestData(context);
  }

  /** The page's name in the page view report. */
  get pageViewName(): string {
    return this.tagId !== 0 ? `${this.title}_路书主题` : '自驾路书页';
  }

  /** The "去哪玩" section shows on the general page only, when the grid has themes. */
  get showsPlayGrid(): boolean {
    return this.tagId === 0 && this.theme.playGrid.isNotEmpty;
  }

  /** The tags' items are drawn as the masonry grid. */
  get showsTagGrid(): boolean {
    return this.currentTag.type === ROAD_BOOK_GRID_TAG_TYPE;
  }

  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    let tagType = this.currentTag.type;
    await this.requestListPage(
      isRefresh,
      (cancelToken) => {
        this.refreshController.resetNoData();
        if (isRefresh) this.offset = 0;
        tagType = this.currentTag.type;
        return Http.get(this.url, {
          params: { offset: this.offset, limit: this.limit, type: tagType, tagId: this.tagId },
          cancelToken,
          isPersistent: false,
        });
      },
      async (result, isCurrent) => {
        const data: JsonMap = result.isSuccess && isJsonMap(result.data) ? result.data : {};
        // The kinds of the tags' items, then the cards they and the grid draw, are loaded before anything is
        // listed, as for a page document.
        if (result.isSuccess) await loadThemeGroups(data, 'kinds');
        const theme = result.isSuccess ? new LMOTravelRoadBookThemeBusState().fromJson(data) : null;
        if (theme) await loadThemeGroups(theme, 'cards');
        this.refreshController.loadComplete();
        this.refreshController.refreshCompleted();
        context.dismissLoading();
        if (context.isDisposed || !isCurrent()) return;
        const current = currentOf(context, this);
        if (!theme) {
          current.updateErrorUI(context, isRefresh);
          return;
        }
        theme.stampPageIdentifier(current.pageIdentifier);
        current.handleTheme(context, theme, isRefresh, tagType);
      },
      this.cancelToken,
    );
  }

  /** Takes a parsed answer: a first page replaces the theme and the list, a next page appends its tag's items. */
  handleTheme(
    context: LMOPageContext,
    theme: LMOTravelRoadBookThemeBusState,
    isRefresh: boolean,
    askedType: number = this.currentTag.type,
  ): void {
    let items: BaseBusinessState[];
    let hasMore: boolean;
    if (isRefresh) {
      this.theme = theme;
      if (theme.playGrid.isNotEmpty) this.commonComponentStates.set(gridViewComponentName, theme.playGrid);
      else this.commonComponentStates.delete(gridViewComponentName);
      this.currentTag = theme.tagList[0] ?? initialTag();
      this.listViewType = this.showsTagGrid ? CommonListViewType.grid : CommonListViewType.list;
      items = this.currentTag.list.slice();
      hasMore = this.currentTag.hasMore;
      const pageName = this.pageViewName;
      afterFrame(() => {
        if (!context.isDisposed) context.sendToHost(analyticsMessage(pageViewAnalytics(pageName)));
      });
    } else {
      // The person switched tags while this next page was on its way: it belongs to the other tag's list.
      if (askedType !== this.currentTag.type) return;
      const tag = theme.tagOfType(askedType);
      items = tag ? tag.list.slice() : [];
      hasMore = tag ? tag.hasMore : false;
      if (items.length > 0) {
        const listed = new Set(this.items.map((s) => s.uniqueIdentifier));
        items = items.filter((s) => !listed.has(s.uniqueIdentifier));
      }
    }
    if (hasMore) this.offset += PAGE_LIMIT;
    else this.refreshController.loadNoData();
    this.updateUI(context, isRefresh, items);
  }

  /**
   * A tap on tag `index`: the same tag does nothing; another shows its first page (which came with the theme)
   * at once, with no request, and is reported.
   */
  switchTag(
    same: boolean,
    index: number,
    dispatch: (action: LMOAction) => void,
    buttonName: string,
    sendToHost: (message: JsonMap) => void = () => {},
  ): void {
    if (same) return;
    const tag = this.theme.tagList[index];
    if (!tag) return;
    this.currentTag = tag;
    this.listViewType = this.showsTagGrid ? CommonListViewType.grid : CommonListViewType.list;
    this.offset = 0;
    this.refreshController.resetNoData();
    if (tag.hasMore) this.offset = PAGE_LIMIT;
    else this.refreshController.loadNoData();
    this.updateUIWithDispatch(dispatch, tag.list.slice());
    sendToHost(analyticsMessage(buttonClickAnalytics(buttonName)));
  }

  override cloneSelf(target: BaseListPageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOTravelRoadBookThemeState)) return;
    target.tagId = this.tagId;
    target.currentTag = this.currentTag;
    target.theme = this.theme;
  }
}

/** The groups of an answer's items (`kinds`, from the raw data) or of the cards of a parsed theme (`cards`). */
function loadThemeGroups(
  source: JsonMap | LMOTravelRoadBookThemeBusState,
  what: 'kinds' | 'cards',
): Promise<void> | null {
  if (what === 'kinds') {
    const tags = listForKey(source as JsonMap, 'tagList');
    const items = tags.flatMap((t) => (isJsonMap(t) ? listForKey(t, 'list') : []));
    return loadKindGroups(kindGroupsOfItems(items));
  }
  const theme = source as LMOTravelRoadBookThemeBusState;
  const names = theme.tagList.flatMap((t) => t.list.map((i) => i.componentType()));
  if (theme.playGrid.isNotEmpty) names.push(theme.playGrid.componentType());
  return loadKindGroups(cardGroupsOf(names));
}

function currentOf(
  context: LMOPageContext,
  fallback: LMOTravelRoadBookThemeState,
): LMOTravelRoadBookThemeState {
  const s = context.state;
  return s instanceof LMOTravelRoadBookThemeState ? s : fallback;
}

registerPageStateClass('LMOTravelRoadBookThemeState', LMOTravelRoadBookThemeState);
