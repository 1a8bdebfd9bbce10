import type { JsonMap } from '../../json/json-value';
import { mapForKey } from '../../json/map-readers';
import { LMOPageDataState } from '../../model/page-document';
import { Http } from '../../network/http';
import type { BaseBusinessState } from '../../model/base-business-state';
import { LMOFeedBaseState } from '../../model/feed/feed-base-state';
import { LMOFeedReadTool } from '../../storage/feed-read-tool';
import { LMOHiveStorage } from '../../storage/hive-storage';
import { ComponentCommonActionCreator } from '../component-actions';
import { BaseListPageState, PAGE_LIMIT } from '../base-list-page-state';
import { fillsFirstScreen } from '../first-screen';
import { CommonListViewType } from '../list-layout';
import type { LMORequestOptions } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import { releaseCurrentVideo } from '../video-release';

/** The plainest template: one page document URL, paged by offset, 20 at a time. */
export class LMOCommonListTemplateOffsetState extends BaseListPageState {
  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    if (this.pageData === null) {
      context.showLoading();
      await this.requestData(context);
    } else {
      // A document that came with the page (a tab's items in the answer of its tabs page) is listed, and
      // then kept by the states that follow alone: this first state is held by whoever made the page (the
      // tabs page, for its life), and would keep these items after every refresh.
      this.handlePageData(context, true);
      this.requestGate.firstPageGiven();
      if (context.state !== this) this.pageData = null;
    }
  }

  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    // A first page read first screen first, whose rest was listed too (and whether more pages follow).
    const whole = { listed: false, hasMore: false };
    await this.requestListPage(
      isRefresh,
      (cancelToken) => {
        this.refreshController.resetNoData();
        if (isRefresh) this.offset = 0;
        return Http.get(this.url, { params: this.pageParams(), isPersistent: false, cancelToken });
      },
      async (result, isCurrent) => {
        this.refreshController.refreshCompleted();
        this.refreshController.loadComplete();
        context.dismissLoading();
        if (context.isDisposed) return;
        const current = currentOf(context, this);
        if (!result.isSuccess) {
          current.updateErrorUI(context, isRefresh);
          return;
        }
        const boxWasOpen = LMOHiveStorage.isOpen;
        // A first page is listed as soon as its first screen is formatted; the rest follows in idle time.
        current.pageData = await LMOPageDataState.fromJson(
          mapForKey(result.data ?? {}, 'pageData'),
          current.pageIdentifier,
          undefined,
          isRefresh && this.readsFirstScreenFirst() ? { firstScreen: (kept) => fillsFirstScreen(kept) } : {},
        );
        if (context.isDisposed || !isCurrent()) return;
        const items = currentOf(context, this).handlePageData(context, isRefresh);
        if (!boxWasOpen) void markReadWhenBoxOpens(context, items);
        const { later, hasMore } = current.pageData;
        if (!later) return;
        const rest = await later;
        if (context.isDisposed || !isCurrent()) return;
        // Appended below the first screen: the rows drawn already stay as they are.
        currentOf(context, this).updateUI(context, false, rest);
        whole.listed = true;
        whole.hasMore = hasMore;
        if (!boxWasOpen) void markReadWhenBoxOpens(context, rest);
      },
    );
    // Only now is the first page whole and its request over (the gate lets next pages go): the footer may
    // say there is no more, or ask for the next page.
    if (!whole.listed || context.isDisposed) return;
    const now = currentOf(context, this);
    if (whole.hasMore) now.refreshController.loadComplete();
    else now.refreshController.loadNoData();
  }

  /** The parameters of a list request: the paging; a state that lists a part of the document adds its own. */
  protected pageParams(): JsonMap {
    return { offset: this.offset, limit: this.limit };
  }

  /**
   * Prepares the items of a document before they are listed; the plain list takes them as they are. A list
   * read first screen first passes its first screen here, not the items that follow it: a page that prepares
   * items by their place in the answer reads its answers whole (`readsFirstScreenFirst`).
   */
  protected prepareItems(_items: readonly BaseBusinessState[]): void {}

  /**
   * Whether a first page is listed once its first screen is formatted, the rest following in idle time: a
   * list whose items need no preparing does; a grid (tiles prepared by their place) reads it whole.
   */
  protected readsFirstScreenFirst(): boolean {
    return this.listViewType === CommonListViewType.list;
  }

  /** Title from the document; a first page takes every item, a next page the ones not listed yet. */
  protected handlePageData(context: LMOPageContext, isRefresh = true): BaseBusinessState[] {
    const pageData = this.pageData;
    if (!pageData) return [];
    this.title = pageData.info.title;
    this.prepareItems(pageData.data);
    let items = pageData.data.slice();
    if (!isRefresh && items.length > 0) {
      const listed = new Set(this.items.map((s) => s.uniqueIdentifier));
      items = items.filter((s) => !listed.has(s.uniqueIdentifier));
    }
    if (pageData.hasMore) this.offset += PAGE_LIMIT;
    // Items of this page still being formatted: the footer neither says "no more" above them nor asks for
    // the next page before them.
    if (pageData.later) this.refreshController.itemsPending();
    else if (!pageData.hasMore) this.refreshController.loadNoData();
    this.updateUI(context, isRefresh, items);
    return items;
  }

  override pageDispose(): void {
    super.pageDispose();
    releaseCurrentVideo();
  }
}

/**
 * Read marks are looked up while a document is formatted. Items formatted before the box had opened (a page
 * opened right at start) are listed at once, and those the box then knows as read are dimmed as if tapped,
 * so the first cards are not held back by the store.
 */
export async function markReadWhenBoxOpens(
  context: LMOPageContext,
  items: readonly BaseBusinessState[],
): Promise<void> {
  await LMOHiveStorage.whenOpen();
  if (!LMOHiveStorage.isOpen) return;
  for (const item of items) {
    if (context.isDisposed) return;
    if (!(item instanceof LMOFeedBaseState) || item.isRead) continue;
    if (await LMOFeedReadTool.readStatus(item.id, item.type)) {
      context.dispatch(ComponentCommonActionCreator.updateReadStatus(item.id, item.type));
    }
  }
}

/** The page's state now (reducers replace it while a request is out), or `fallback` when it is another page's. */
function currentOf<T extends LMOCommonListTemplateOffsetState>(context: LMOPageContext, fallback: T): T {
  const s = context.state;
  return s instanceof LMOCommonListTemplateOffsetState ? (s as T) : fallback;
}

registerPageStateClass('LMOCommonListTemplateOffsetState', LMOCommonListTemplateOffsetState);
