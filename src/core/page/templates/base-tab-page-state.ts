import { OriginalSecondaryListShowEvent } from '../../host/bus-events';
import { GlobalEventBus } from '../../host/event-bus';
import { mapForKey } from '../../json/map-readers';
import { log } from '../../log/logger';
import { LMOPageDataState } from '../../model/page-document';
import { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { identityHash } from '../../model/identity';
import { Http } from '../../network/http';
import { BasePageState, type LMORequestOptions } from '../base-page-state';
import { CommonListViewType } from '../list-layout';
import type { LMOPageContext } from '../page-context';
import { releaseCurrentVideo } from '../video-release';
import { LMOTabController } from '../tabs/tab-controller';
import { LMOCommonTabsScreenPageActionCreator, type LMOTabPage } from '../tabs/tabs-page-actions';
import { LMOShortVideoPageState } from './short-video-page-state';
import { LMOSquareSecondaryListPage } from './square-secondary-list-page';
import type { LMOTabSubPageState } from './tab-sub-page-state';

/** The tab titled so on the "1" variant is a grid of short videos. */
export const SHORT_VIDEO_TAB_TITLE = '短视频';

/** A page whose document lists tabs; each tab is a list page of its own. */
export class BaseTabPageState extends BasePageState {
  tabController: LMOTabController | null = null;
  tabTitles: string[] = [];
  tabPages: LMOTabPage[] = [];

  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof BaseTabPageState)) return;
    target.tabController = this.tabController;
    target.tabTitles = this.tabTitles;
    target.tabPages = this.tabPages;
  }
}

/**
 * What both tabs variants share: one request for the tabs and the selected tab's items, the sub pages built
 * once from it, and the tab-shown events on every completed change of tab.
 */
export abstract class LMOSecondaryTabsState extends BaseTabPageState {
  autoPlay = true;
  subPageIds: number[] = [];
  private detachController: (() => void) | null = null;

  /** The "1" variant makes its "短视频" tab a short-video grid. */
  protected abstract get hasShortVideoTab(): boolean;
  /** The "0" variant fires the tab-shown event a second time, whatever the autoplay switch. */
  protected abstract get firesWithoutAutoPlay(): boolean;

  /** The failure view stands while the page has no tabs to show. */
  override get errorUIUpdateCondition(): boolean {
    return (this.pageData?.tabs.length ?? 0) === 0;
  }

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    this.pageData = new LMOPageDataState();
    context.showLoading();
    await this.requestData(context);
  }

  override async requestData(context: LMOPageContext, _options: LMORequestOptions = {}): Promise<void> {
    const result = await Http.get(this.url, { cancelToken: this.cancelToken, isPersistent: false });
    context.dismissLoading();
    if (context.isDisposed) return;
    const current = currentOf(context, this);
    if (!result.isSuccess) {
      current.updateErrorUI(context, true);
      return;
    }
    const pageData = await LMOPageDataState.fromJson(
      mapForKey(result.data ?? {}, 'pageData'),
      current.pageIdentifier,
    );
    if (context.isDisposed) return;
    const now = currentOf(context, this);
    // The items of the answer are the selected tab's: its sub page lists them, the tabs page keeps the rest.
    now.pageData = pageData.withoutItems();
    now.title = pageData.info.title;
    if (pageData.tabs.length === 0) {
      now.updateErrorUI(context, true);
      return;
    }
    now.buildTabs(context, pageData);
  }

  private buildTabs(context: LMOPageContext, pageData: LMOPageDataState): void {
    const titles = pageData.tabs.map((t) => t.title);
    // A selected index the tabs do not have opens the first tab, which then asks for its own items: the
    // answer's items belong to a tab that does not exist.
    const asked = pageData.info.selectTabIndex;
    const valid = Number.isInteger(asked) && asked >= 0 && asked < titles.length;
    if (!valid) log.error(`selectTabIndex ${asked} is not one of ${titles.length} tabs; the first tab opens`);
    const initialIndex = valid ? asked : 0;
    const controller = new LMOTabController(titles.length, initialIndex);
    const pages: LMOTabPage[] = [];
    const ids: number[] = [];
    // A loop, not a callback: the tab listeners below live as long as the tabs, and a callback here would
    // put the answer (the selected tab's items) into the scope they keep.
    for (const [i, tab] of pageData.tabs.entries()) {
      const grid = this.hasShortVideoTab && tab.title === SHORT_VIDEO_TAB_TITLE;
      const state: LMOTabSubPageState = grid
        ? new LMOShortVideoPageState()
        : new LMOSquareSecondaryListPage();
      state.listViewType = grid ? CommonListViewType.grid : CommonListViewType.list;
      state.autoPlay = this.autoPlay;
      state.url = this.url;
      state.tabCondition = copyOf(tab);
      state.subPageId = identityHash(state);
      if (valid && i === initialIndex) state.pageData = pageData;
      ids.push(state.subPageId);
      pages.push({ title: tab.title, state });
    }
    this.subPageIds.length = 0;
    this.subPageIds.push(...ids);
    this.detachController?.();
    const bus = GlobalEventBus.instance.eventBus;
    const detachFirst = controller.addListener(() => {
      log.info(`tabController 切换到 ${controller.index} 标签`);
      if (controller.isChangeCompleted && this.autoPlay) {
        log.info('检查是否有需要播放的视频');
        bus.fire(new OriginalSecondaryListShowEvent(ids[controller.index]));
      }
    });
    const detachSecond = this.firesWithoutAutoPlay
      ? controller.addListener(() => {
          if (controller.isChangeCompleted)
            bus.fire(new OriginalSecondaryListShowEvent(ids[controller.index]));
        })
      : () => {};
    this.detachController = () => {
      detachFirst();
      detachSecond();
    };
    context.dispatch(LMOCommonTabsScreenPageActionCreator.updateTabsAction([titles, pages, controller]));
  }

  override pageDispose(): void {
    super.pageDispose();
    this.detachController?.();
    this.detachController = null;
    releaseCurrentVideo();
  }

  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOSecondaryTabsState)) return;
    target.autoPlay = this.autoPlay;
    target.subPageIds = this.subPageIds;
    target.detachController = this.detachController;
  }
}

function copyOf(tab: LMOPageConditionDataState): LMOPageConditionDataState {
  const copy = tab.cloneSelf();
  return copy instanceof LMOPageConditionDataState ? copy : tab;
}

function currentOf<T extends LMOSecondaryTabsState>(context: LMOPageContext, fallback: T): T {
  const s = context.state;
  return s instanceof LMOSecondaryTabsState ? (s as T) : fallback;
}
