import { OriginalSecondaryListShowEvent } from '../../host/bus-events';
import type { LMOStreamSubscription } from '../../host/broadcast-stream';
import { GlobalEventBus } from '../../host/event-bus';
import { mapForKey } from '../../json/map-readers';
import type { BaseBusinessState } from '../../model/base-business-state';
import { LMOPageDataState } from '../../model/page-document';
import { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { Http } from '../../network/http';
import { LMOHiveStorage } from '../../storage/hive-storage';
import { BaseListPageState, PAGE_LIMIT } from '../base-list-page-state';
import type { LMORequestOptions } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { markReadWhenBoxOpens } from './common-list-template-offset-state';

/**
 * The list of one tab of a tabs page: the tabs page's URL with the tab's parameter, paged by offset. The
 * initially selected tab starts with the items of the tabs answer; the others load when first shown. The
 * tabs page tells it through the bus when its tab has been shown.
 */
export abstract class LMOTabSubPageState extends BaseListPageState {
  /** A copy of the tab's record; its parameter selects the tab's content. */
  tabCondition: LMOPageConditionDataState = new LMOPageConditionDataState();
  /** Names the sub page in the tab-shown event; kept by clones. */
  subPageId = 0;
  showSubscription: LMOStreamSubscription | null = null;

  /** What the sub page does when its tab has been shown. */
  protected abstract onShown(context: LMOPageContext): void;

  /** Prepares the items of an answer before they are listed. */
  protected prepareItems(_items: readonly BaseBusinessState[]): void {}

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    this.showSubscription?.cancel();
    const subscription = GlobalEventBus.instance.eventBus
      .on(OriginalSecondaryListShowEvent)
      .listen((event) => {
        if (event.subPageId !== this.subPageId || context.isDisposed) return;
        const current = context.state;
        (current instanceof LMOTabSubPageState ? current : this).onShown(context);
      });
    this.showSubscription = subscription;
    if (this.pageData !== null) {
      const items = this.handlePageData(context, true);
      if (!LMOHiveStorage.isOpen) void markReadWhenBoxOpens(context, items);
      return;
    }
    context.showLoading();
    await this.requestData(context);
  }

  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    await this.requestListPage(
      isRefresh,
      (cancelToken) => {
        this.refreshController.resetNoData();
        if (isRefresh) this.offset = 0;
        const params: Record<string, string | number> = { offset: this.offset, limit: this.limit };
        const { paramName, paramValue } = this.tabCondition;
        if (paramName !== '') params[paramName] = paramValue;
        return Http.get(this.url, { params, cancelToken, isPersistent: false });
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
        current.pageData = await LMOPageDataState.fromJson(
          mapForKey(result.data ?? {}, 'pageData'),
          current.pageIdentifier,
        );
        if (context.isDisposed || !isCurrent()) return;
        const items = currentOf(context, this).handlePageData(context, isRefresh);
        if (!boxWasOpen) void markReadWhenBoxOpens(context, items);
      },
      this.cancelToken,
    );
  }

  /** A first page takes every item, a next page the ones not listed yet. */
  protected handlePageData(context: LMOPageContext, isRefresh = true): BaseBusinessState[] {
    const pageData = this.pageData;
    if (!pageData) return [];
    this.prepareItems(pageData.data);
    let items = pageData.data.slice();
    if (!isRefresh && items.length > 0) {
      const listed = new Set(this.items.map((s) => s.uniqueIdentifier));
      items = items.filter((s) => !listed.has(s.uniqueIdentifier));
    }
    if (pageData.hasMore) this.offset += PAGE_LIMIT;
    else this.refreshController.loadNoData();
    this.updateUI(context, isRefresh, items);
    return items;
  }

  override pageDispose(): void {
    super.pageDispose();
    this.showSubscription?.cancel();
    this.showSubscription = null;
  }

  override cloneSelf(target: BaseListPageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOTabSubPageState)) return;
    target.tabCondition = this.tabCondition;
    target.subPageId = this.subPageId;
    target.showSubscription = this.showSubscription;
  }
}

function currentOf<T extends LMOTabSubPageState>(context: LMOPageContext, fallback: T): T {
  const s = context.state;
  return s instanceof LMOTabSubPageState ? (s as T) : fallback;
}
