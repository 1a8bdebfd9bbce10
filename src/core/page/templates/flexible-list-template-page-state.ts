import { analyticsMessage, pageViewAnalytics } from '../../host/analytics';
import { LMOBroadcastStream, type LMOStreamSubscription } from '../../host/broadcast-stream';
import { CityInfoEvent, LoginEvent, LogoutEvent, UpdateUserInfoEvent } from '../../host/bus-events';
import { GlobalEventBus, type LMOEventBus } from '../../host/event-bus';
import type { JsonMap } from '../../json/json-value';
import { mapForKey } from '../../json/map-readers';
import { log } from '../../log/logger';
import type { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { LMOPageDataState } from '../../model/page-document/page-data-state';
import { Http } from '../../network/http';
import { LMOAccount } from '../../session/lmo-account';
import { conditionParams } from '../../widgets/conditions/condition-selection';
import { PAGE_LIMIT } from '../base-list-page-state';
import { type BasePageState, type LMORequestOptions, pageStateOf } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import { BaseFlexibleListPageState } from './base-flexible-list-page-state';

/** A selection a filter bar posts: group key (or tab title) → chosen condition. */
export type LMOConditionMap = ReadonlyMap<string, LMOPageConditionDataState>;

/** The outer offset from which the toolbar shows its dark variant. */
export const TOOLBAR_DARK_OFFSET = 174;

/** The page-view name of the ranking types; other types send none. */
export function flexiblePageViewName(type: string): string | null {
  if (type === '0') return '热销排行';
  if (type === '1') return '青禾号-排行榜';
  return null;
}

/** The collapsing header's expanded height: width × 2 ÷ 3 − 56 + 11 (205 at 375 wide); it collapses to 56. */
export function flexibleHeaderHeight(screenWidth: number): number {
  return (screenWidth * 2) / 3 - TOOLBAR_HEIGHT + 11;
}

export const TOOLBAR_HEIGHT = 56;

/**
 * The arguments of the share page: the page identifier and the document's share map. The installed
 * navigator makes every address in it safe (`safeHostArguments`), as in any other push.
 */
export function shareArguments(pageIdentifier: string, shareInfo: JsonMap): JsonMap {
  return { pageIdentifier, shareInfo };
}

/** Which toolbar variant an outer offset shows. */
export const isToolbarDark = (offset: number): boolean => offset >= TOOLBAR_DARK_OFFSET;

/**
 * The ranking template: a collapsing header picture, a pinned filter bar and a list paged by 20. A filter,
 * city or login change loads a first page again; only the answer to the latest one is shown.
 */
export class LMOFlexibleListTemplatePageState extends BaseFlexibleListPageState {
  /** The filter bars post their selection here. */
  conditionStream = new LMOBroadcastStream<LMOConditionMap>({ library: 'flexible_list' });
  /** The outer scroll offset, for the toolbar parts. */
  offsetStream = new LMOBroadcastStream<number>({ library: 'flexible_list' });
  /** The selection in force; its conditions become request parameters. */
  selectedConditions: Map<string, LMOPageConditionDataState> = new Map();
  subscriptions: LMOStreamSubscription[] = [];
  /**
   * The last pick, kept for the share: every answer brings a new document whose share map names its first
   * condition again, so the pick is put back into each new document.
   */
  sharedCondition: LMOPageConditionDataState | null = null;
  /** The bus the page listens to (the module's own unless a test gives one). */
  eventBus: LMOEventBus | null = null;

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    this.pageData = new LMOPageDataState();
    context.showLoading();
    const first = this.requestData(context);
    const bus = this.eventBus ?? GlobalEventBus.instance.eventBus;
    // The listeners live as long as the page: they find the page's state of the moment in the context and
    // keep none of their own (this first state would keep the first document after every reload).
    const current = () => pageStateOf(context, LMOFlexibleListTemplatePageState);
    const reload = () => {
      if (!context.isDisposed) void current()?.requestData(context);
    };
    this.subscriptions.push(
      this.conditionStream.listen((map) => current()?.onConditionChange(context, map)),
      bus.on(CityInfoEvent).listen(() => {
        if (context.isDisposed) return;
        context.showLoading();
        reload();
      }),
      bus.on(LoginEvent).listen(reload),
      bus.on(LogoutEvent).listen(reload),
      bus.on(UpdateUserInfoEvent).listen(reload),
    );
    await first;
  }

  /** A bar posted its selection: merge it, let a share carry the last pick, load a first page. */
  onConditionChange(context: LMOPageContext, map: LMOConditionMap): void {
    if (context.isDisposed) return;
    log.fine(`prev condition = ${conditionsText(this.selectedConditions)}`);
    for (const [key, condition] of map) this.selectedConditions.set(key, condition);
    const values = [...map.values()];
    if (values.length > 0) {
      this.sharedCondition = values[values.length - 1];
      if (this.pageData) shareWithPick(this.pageData, this.sharedCondition);
    }
    log.fine(`next condition = ${conditionsText(this.selectedConditions)}`);
    context.showLoading();
    void this.requestData(context);
  }

  /** The tab-condition bar's pick replaces every earlier selection. */
  clearSelectedConditions(): void {
    this.selectedConditions.clear();
  }

  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    const state = currentOf(context, this);
    await state.requestListPage(
      isRefresh,
      (cancelToken) => {
        state.refreshController.resetNoData();
        if (isRefresh) state.offset = 0;
        const account = LMOAccount.instance;
        const params = conditionParams(
          {
            offset: state.offset,
            limit: state.limit,
            cityId: account.cityId,
            cityName: account.cityItem.cityName,
          },
          state.selectedConditions,
        );
        return Http.get(state.url, { params, cancelToken, isPersistent: false });
      },
      async (result, isCurrent) => {
        state.refreshController.refreshCompleted();
        state.refreshController.loadComplete();
        context.dismissLoading();
        if (context.isDisposed) return;
        if (!result.isSuccess) {
          currentOf(context, state).updateErrorUI(context, isRefresh);
          return;
        }
        const pageData = await LMOPageDataState.fromJson(
          mapForKey(result.data ?? {}, 'pageData'),
          state.pageIdentifier,
        );
        if (context.isDisposed || !isCurrent()) return;
        const now = currentOf(context, state);
        if (now.sharedCondition) shareWithPick(pageData, now.sharedCondition);
        now.pageData = pageData;
        if (pageData.hasMore) now.offset += PAGE_LIMIT;
        else now.refreshController.loadNoData();
        now.updateUI(context, isRefresh, pageData.data);
        if (isRefresh) {
          now.outerScrollController.jumpTo(0);
          const name = flexiblePageViewName(now.type);
          if (name !== null) context.sendToHost(analyticsMessage(pageViewAnalytics(name)));
        }
      },
      state.cancelToken,
    );
  }

  override pageDispose(): void {
    super.pageDispose();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    this.conditionStream.close();
    this.offsetStream.close();
  }

  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOFlexibleListTemplatePageState)) return;
    target.conditionStream = this.conditionStream;
    target.offsetStream = this.offsetStream;
    target.selectedConditions = this.selectedConditions;
    target.subscriptions = this.subscriptions;
    target.eventBus = this.eventBus;
    target.sharedCondition = this.sharedCondition;
  }
}

/** A share of this document carries the pick (a document without share data gets none). */
function shareWithPick(pageData: LMOPageDataState, pick: LMOPageConditionDataState): void {
  const share = pageData.info.shareInfo;
  if (Object.keys(share).length > 0) share.selectedCondition = pick.toJson();
}

function conditionsText(map: ReadonlyMap<string, LMOPageConditionDataState>): string {
  return `{${[...map].map(([k, c]) => `${k}: ${JSON.stringify(c.toJson())}`).join(', ')}}`;
}

function currentOf<T extends BaseFlexibleListPageState>(context: LMOPageContext, fallback: T): T {
  const s = context.state;
  return s instanceof fallback.constructor ? (s as T) : fallback;
}

registerPageStateClass('LMOFlexibleListTemplatePageState', LMOFlexibleListTemplatePageState);
