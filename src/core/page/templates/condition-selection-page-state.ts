import { LMOBroadcastStream, type LMOStreamSubscription } from '../../host/broadcast-stream';
import { CityInfoEvent, LocationInfoEvent } from '../../host/bus-events';
import { GlobalEventBus, type LMOEventBus } from '../../host/event-bus';
import { LMOEventName } from '../../host/event-names';
import { mapForKey } from '../../json/map-readers';
import { log } from '../../log/logger';
import type { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { LMOPageDataState } from '../../model/page-document/page-data-state';
import { Http } from '../../network/http';
import { conditionParams } from '../../widgets/conditions/condition-selection';
import { type LMOTimerHandle, type LMOTimers, realTimers } from '../../widgets/timers';
import { BaseListPageState, PAGE_LIMIT } from '../base-list-page-state';
import { type BasePageState, type LMORequestOptions, pageStateOf } from '../base-page-state';
import type { LMOPageContext } from '../page-context';
import { registerPageStateClass } from '../page-state-registry';
import type { LMOConditionMap } from './flexible-list-template-page-state';

/** The empty-list text of this page. */
export const CONDITION_PAGE_EMPTY_TEXT = '当前城市暂无降价优惠信息';

/**
 * How long a pull-to-refresh waits for the host's location answer before it loads anyway: a host that never
 * answers must not leave the refresh header spinning.
 */
export const LOCATION_WAIT_MS = 3000;

/** The location request of a refresh, shared by the state and its clones. */
class LocationRequest {
  /** The answer of the current refresh was used (or the wait ran out). */
  answered = false;
  /**
   * Runs during the bounded wait of a pull to refresh; null when no such wait is pending.
   */
  timer: LMOTimerHandle | null = null;
}

/**
 * A location-aware, filterable list (price reductions near the user). Every refresh asks the host for a
 * fresh location and loads when it answers; a filter or city change reloads at once.
 */
export class LMOConditionSelectionPageState extends BaseListPageState {
  conditionStream = new LMOBroadcastStream<LMOConditionMap>({ library: 'condition_selection' });
  conditionSubscription: LMOStreamSubscription | null = null;
  /**
   * Picks by group key, changed in place. Clones hold the same map, so a pick stays in force for
   * later pages.
   */
  selectedConditions: Map<string, LMOPageConditionDataState> = new Map();
  citySubscription: LMOStreamSubscription | null = null;
  locationSubscription: LMOStreamSubscription | null = null;
  /**
   * An object instead of two plain fields, so that a timer callback and a later clone see the same
   * flag and timer.
   */
  location = new LocationRequest();
  timers: LMOTimers = realTimers;
  eventBus: LMOEventBus | null = null;

  get locationAnswered(): boolean {
    return this.location.answered;
  }

  override async pageInit(context: LMOPageContext): Promise<void> {
    super.pageInit(context);
    this.pageData = new LMOPageDataState();
    context.showLoading();
    // The list loads at once; the host's location answer reloads it a second time.
    this.askLocation(context, false);
    const first = this.internalRequestData(context);
    const bus = this.eventBus ?? GlobalEventBus.instance.eventBus;
    // The listeners live as long as the page: they find the page's state of the moment in the context and
    // keep none of their own (this first state would keep the first document after every reload).
    const current = () => pageStateOf(context, LMOConditionSelectionPageState);
    this.conditionSubscription = this.conditionStream.listen((map) => {
      const s = current();
      if (context.isDisposed || !s) return;
      for (const [key, condition] of map) s.selectedConditions.set(key, condition);
      context.showLoading();
      void s.internalRequestData(context);
    });
    this.citySubscription = bus.on(CityInfoEvent).listen(() => {
      if (context.isDisposed) return;
      context.showLoading();
      void current()?.internalRequestData(context);
    });
    this.locationSubscription = bus.on(LocationInfoEvent).listen(() => {
      if (!context.isDisposed) current()?.onLocationAnswer(context);
    });
    await first;
  }

  /** A first page asks the host for a location and loads on its answer; a next page loads at once. */
  override async requestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    // On a refresh the returned promise resolves once the host has been asked, not when the list
    // has loaded.
    if (isRefresh) this.askLocation(context, true);
    else await this.internalRequestData(context, { isRefresh: false });
  }

  /**
   * Starts a new location request and makes its first answer count again. The flag is reset before
   * the message goes out, so an answer can't meet the old value. The opening passes false for
   * boundWait because its list is already loading.
   */
  private askLocation(context: LMOPageContext, boundWait: boolean): void {
    const location = this.location;
    location.answered = false;
    // Without this, a second pull 2000 ms after the first would have its wait cut to 1000 ms by
    // the older timer.
    if (location.timer !== null) this.timers.clearTimeout(location.timer);
    location.timer = null;
    context.sendToHost({ [LMOEventName.requestLocationInfo]: true });
    if (!boundWait) return;
    location.timer = this.timers.setTimeout(() => {
      location.timer = null;
      if (location.answered || context.isDisposed) return;
      log.info(`no location answer within ${LOCATION_WAIT_MS} ms, loading anyway`);
      // Set before loading, so a late host answer is logged and doesn't load the list a second
      // time.
      location.answered = true;
      void currentOf(context, this).internalRequestData(context);
    }, LOCATION_WAIT_MS);
  }

  /** The host answered a location request: the first answer of a refresh loads, later ones only log. */
  onLocationAnswer(context: LMOPageContext): void {
    const location = this.location;
    if (location.answered) {
      log.info('+++++');
      return;
    }
    location.answered = true;
    if (location.timer !== null) this.timers.clearTimeout(location.timer);
    location.timer = null;
    void this.internalRequestData(context);
  }

  /**
   * The list load behind every trigger of this page. It hands requestListPage one callback that
   * builds the request and one that handles the answer, and reads the state afresh after the
   * asynchronous steps.
   */
  async internalRequestData(
    context: LMOPageContext,
    { isRefresh = true }: LMORequestOptions = {},
  ): Promise<void> {
    const state = currentOf(context, this);
    await state.requestListPage(
      isRefresh,
      (cancelToken) => {
        state.refreshController.resetNoData();
        if (isRefresh) state.offset = 0;
        const params = conditionParams(
          { offset: state.offset, limit: state.limit },
          state.selectedConditions,
        );
        return Http.get(state.url, { params, cancelToken, isPersistent: false });
      },
      async (result, isCurrent) => {
        // Ending the header, footer and overlay comes before the checks, so a failed or outdated
        // answer can't leave them spinning.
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
        // Parsing is asynchronous: meanwhile the page may have been disposed or a newer request
        // started, so both are checked before anything is written.
        if (context.isDisposed || !isCurrent()) return;
        const now = currentOf(context, state);
        now.pageData = pageData;
        now.title = pageData.info.title;
        let items = pageData.data.slice();
        // A next page can repeat entries already listed. With a and b listed, an answer of b and c
        // adds c alone.
        if (!isRefresh && items.length > 0) {
          const listed = new Set(now.items.map((s) => s.uniqueIdentifier));
          items = items.filter((s) => !listed.has(s.uniqueIdentifier));
        }
        // The offset moves by the page size, not by the number of items kept, so dropped repeats
        // don't shift the next request. The last page leaves it unchanged.
        if (pageData.hasMore) now.offset += PAGE_LIMIT;
        else now.refreshController.loadNoData();
        now.updateUI(context, isRefresh, items);
        if (isRefresh && items.length > 0) now.scrollController.jumpTo(0);
      },
    );
  }

  /**
   * The subscriptions are null if pageInit never ran, hence the optional calls. Clearing the timer
   * ends a pending wait.
   */
  override pageDispose(): void {
    super.pageDispose();
    this.conditionSubscription?.cancel();
    this.conditionStream.close();
    this.citySubscription?.cancel();
    this.locationSubscription?.cancel();
    if (this.location.timer !== null) this.timers.clearTimeout(this.location.timer);
    this.location.timer = null;
  }

  /**
   * Hands over references, not copies. A clone that kept its own new stream or location request
   * would miss picks posted to the old one and the answer to a pending wait.
   */
  override cloneSelf(target: BasePageState): void {
    super.cloneSelf(target);
    if (!(target instanceof LMOConditionSelectionPageState)) return;
    target.conditionStream = this.conditionStream;
    target.conditionSubscription = this.conditionSubscription;
    target.selectedConditions = this.selectedConditions;
    target.citySubscription = this.citySubscription;
    target.locationSubscription = this.locationSubscription;
    target.location = this.location;
    target.timers = this.timers;
    target.eventBus = this.eventBus;
  }
}

/**
 * Returns the context's present state, or the caller's own when the context holds a state of
 * another class.
 */
function currentOf(
  context: LMOPageContext,
  fallback: LMOConditionSelectionPageState,
): LMOConditionSelectionPageState {
  const s = context.state;
  return s instanceof LMOConditionSelectionPageState ? s : fallback;
}

// Runs on import, so the name is registered once this module has been loaded.
registerPageStateClass('LMOConditionSelectionPageState', LMOConditionSelectionPageState);
