import { isProductBuild } from '../config/module-config';
import type { BaseBusinessState } from '../model/base-business-state';
import type { CancelToken } from '../network/cancel-token';
import type { HttpResult } from '../network/http-result';
import { LMOPageDefaultUIStyle } from '../widgets/page-default-ui-style';
import { RefreshController } from '../widgets/refresh-controller';
import type { LMOAction } from './component-actions';
import { BasePageState } from './base-page-state';
import {
  CommonListViewType,
  type LMOAutoPlayScrollListener,
  type LMOEdgeInsets,
  type LMOGridTileBuilder,
  type LMOScrollPhysics,
  defaultGridTileBuilder,
  edgeInsets,
} from './list-layout';
import { LMOListRequestGate, type LMOListTicket } from './list-request-gate';
import { LMOCommonPageActionCreator } from './page-actions';
import type { LMOPageContext } from './page-context';
import { LMOScrollController } from './scroll-controller';

import { PAGE_LIMIT } from './page-limit';

export { PAGE_LIMIT };

/** The fallback card of an item that names none: a coloured debug box, or a transparent 100-high box. */
export const FEED_TEMP_COMPONENT = 'LMOFeedTempComponent';
export const FEED_TEMP_HIDDEN_COMPONENT = 'LMOFeedTempHiddenComponent';

/** A page that lists business states as cards, paged by offset and limit. */
export class BaseListPageState extends BasePageState {
  limit = PAGE_LIMIT;
  offset = 0;
  items: BaseBusinessState[] = [];
  scrollDetectListener: LMOAutoPlayScrollListener | null = null;
  autoPlay = true;
  refreshController: RefreshController = new RefreshController();
  scrollController: LMOScrollController = new LMOScrollController();
  enablePullDown = true;
  physics: LMOScrollPhysics = 'alwaysScrollable';
  listViewType: CommonListViewType = CommonListViewType.list;
  gridPadding: LMOEdgeInsets = edgeInsets(16, 12, 16, 0);
  gridTileBuilder: LMOGridTileBuilder = defaultGridTileBuilder;
  /** Which of the page's list answers are still its to show (shared by clones). */
  requestGate: LMOListRequestGate = new LMOListRequestGate();

  override get errorUIUpdateCondition(): boolean {
    return this.items.length === 0;
  }

  get itemCount(): number {
    return this.items.length;
  }

  getItemData(index: number): BaseBusinessState {
    return this.items[index];
  }

  /** Writes back a component's new state; the list object is shared, so every clone sees it. */
  setItemData(index: number, data: BaseBusinessState): void {
    if (index >= 0 && index < this.items.length) this.items[index] = data;
  }

  /** The component name of the item's card, or the fallback card when its UI state names none. */
  getItemType(index: number): string {
    const item = this.items[index];
    const name = item ? safeComponentType(item) : '';
    if (name !== '') return name;
    return isProductBuild() ? FEED_TEMP_HIDDEN_COMPONENT : FEED_TEMP_COMPONENT;
  }

  /** A first page replaces the items (status `noData` when there are none); a next page appends them. */
  updateUI(context: LMOPageContext, isRefresh: boolean, list: ReadonlyArray<BaseBusinessState> | null): void {
    context.dispatch(listAction(isRefresh, list));
  }

  updateUIWithDispatch(
    dispatch: (action: LMOAction) => void,
    list: ReadonlyArray<BaseBusinessState> | null,
  ): void {
    dispatch(listAction(true, list));
  }

  /**
   * One list request through the page's gate: `send` puts it on the wire with the ticket's token, `handle`
   * gets the answer while it is still the page's latest (`isCurrent` says whether it still is after an
   * await). A next page refused while a first page loads or after one failed, or dropped for a newer first
   * page, only completes its footer; the newer first page closes the header and the overlay. A first page
   * opens the paging when its answer is a success.
   */
  protected async requestListPage(
    isRefresh: boolean,
    send: (cancelToken: CancelToken) => Promise<HttpResult>,
    handle: (result: HttpResult, isCurrent: () => boolean) => void | Promise<void>,
    parentToken: CancelToken | null = null,
  ): Promise<void> {
    const gate = this.requestGate;
    const ticket: LMOListTicket | null = isRefresh
      ? gate.startFirstPage(parentToken)
      : gate.startNextPage(parentToken);
    if (!ticket) {
      this.refreshController.loadComplete();
      return;
    }
    let succeeded = false;
    try {
      const result = await send(ticket.cancelToken);
      if (!gate.isCurrent(ticket)) {
        if (!isRefresh) this.refreshController.loadComplete();
        return;
      }
      await handle(result, () => gate.isCurrent(ticket));
      succeeded = result.isSuccess;
    } finally {
      gate.done(ticket, succeeded);
    }
  }

  listAutoPlay(): void {
    this.scrollDetectListener?.playMostVisible();
  }

  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof BaseListPageState)) return;
    target.offset = this.offset;
    target.items = this.items;
    target.autoPlay = this.autoPlay;
    target.scrollDetectListener = this.scrollDetectListener;
    target.refreshController = this.refreshController;
    target.scrollController = this.scrollController;
    target.enablePullDown = this.enablePullDown;
    target.physics = this.physics;
    target.listViewType = this.listViewType;
    target.gridPadding = this.gridPadding;
    target.gridTileBuilder = this.gridTileBuilder;
    target.requestGate = this.requestGate;
    target.limit = PAGE_LIMIT;
  }
}

function listAction(isRefresh: boolean, list: ReadonlyArray<BaseBusinessState> | null): LMOAction {
  const items = list ?? [];
  if (isRefresh) {
    const style = items.length > 0 ? LMOPageDefaultUIStyle.none : LMOPageDefaultUIStyle.noData;
    return LMOCommonPageActionCreator.refreshAction([items, style]);
  }
  return LMOCommonPageActionCreator.loadingAction([items, LMOPageDefaultUIStyle.none]);
}

function safeComponentType(item: BaseBusinessState): string {
  try {
    const name = item.componentType();
    return typeof name === 'string' ? name : '';
  } catch {
    return '';
  }
}
