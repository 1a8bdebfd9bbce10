/*
 * Runs the condition selection page against a local API and checks which list requests it sends,
 * when it asks the host for a location, and how the loading overlay moves. A test opens its own
 * page with a new event bus, drives it through bus events, dispatched actions or the condition
 * stream, and waits until the API has recorded the expected requests. The location wait runs on
 * hand-advanced timers, so its 3000 ms take no real time. The API and the captured log lines are
 * shared by the tests, and beforeEach resets both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalApi } from '../../../../dev/api';
import { CityInfoEvent, LocationInfoEvent } from '../../host/bus-events';
import { LMOEventBus } from '../../host/event-bus';
import { type LogRecord, LogLevel, log } from '../../log/logger';
import type { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import { LMOAccount } from '../../session/lmo-account';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';
import { ManualTimers } from '../../widgets/timers';
import { LMOCommonPageActionCreator } from '../page-actions';
import { pageQueries, runPage, startLocalApi, until } from '../testing/local-api-page';
import { LMOCommonListPage } from './common-list-page';
import { LOCATION_WAIT_MS, LMOConditionSelectionPageState } from './condition-selection-page-state';

let api: LocalApi;
const logs: string[] = [];
beforeAll(async () => {
  api = await startLocalApi();
  log.setWriter({ level: LogLevel.fine, write: (r: LogRecord) => void logs.push(r.message) });
});
afterAll(async () => {
  log.setWriter(null);
  await api.close();
});
beforeEach(() => {
  api.control({ reset: true });
  logs.length = 0;
});

const LOCATION_REQUEST = { LMOEventRequestLocationInfo: true };

/**
 * Builds the page without starting it; a test calls runtime.init() itself. Bus and timers must be
 * set before that, because pageInit subscribes to the bus it finds, and later clones take both
 * over.
 */
function open(page = 'condition-selection') {
  const state = new LMOConditionSelectionPageState();
  state.url = `${api.url}/page/${page}?templateName=LMOConditionSelectionPage`;
  state.autoPlay = false;
  state.eventBus = new LMOEventBus();
  const timers = new ManualTimers();
  state.timers = timers;
  return {
    ...runPage(LMOCommonListPage<LMOConditionSelectionPageState>(), state),
    bus: state.eventBus,
    timers,
  };
}
/**
 * Waits for exactly n answered requests since the last reset; a count that has already passed n
 * does not satisfy it.
 */
const answered = (n: number) => until(() => api.requests.filter((r) => r.answer !== '').length === n);
/**
 * Gives an unwanted request 60 ms to show up before a test asserts that there is none.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('condition selection page', () => {
  it('opening sends the location request and one list request at once; the answer reloads once, a second only logs', async () => {
    const page = open();
    // The slow answer keeps the first list request pending, so the checks below see both requests
    // before any list has arrived.
    api.control({ slowMs: 100 });
    const init = page.runtime.init();
    await until(() => pageQueries(api).length === 1);
    expect(page.sent).toEqual([LOCATION_REQUEST]);
    expect(pageQueries(api).map((q) => [q.offset, q.limit])).toEqual([['0', '20']]);
    await init;
    api.control({ slowMs: 0 });
    page.bus.fire(new LocationInfoEvent());
    await answered(2);
    page.bus.fire(new LocationInfoEvent());
    await settle();
    expect(pageQueries(api)).toHaveLength(2);
    expect(logs.filter((m) => m === '+++++')).toHaveLength(1);
    expect(page.state().locationAnswered).toBe(true);
    expect(page.state().items.length).toBe(20);
  });

  it('a pull to refresh asks for a location and loads only on its answer', async () => {
    const page = open();
    await page.runtime.init();
    // Answering the opening's request first sets locationAnswered to true, so the false expected
    // below proves that the pull reset it.
    page.bus.fire(new LocationInfoEvent());
    await answered(2);
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    await settle();
    expect([page.sent, pageQueries(api).length, page.state().locationAnswered]).toEqual([
      [LOCATION_REQUEST, LOCATION_REQUEST],
      2,
      false,
    ]);
    page.bus.fire(new LocationInfoEvent());
    await answered(3);
    expect(pageQueries(api)[2].offset).toBe('0');
  });

  it(`a host that never answers: the refresh loads anyway after ${LOCATION_WAIT_MS} ms, and a late answer only logs`, async () => {
    const page = open();
    await page.runtime.init();
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    // One millisecond short of the limit nothing may load yet. The opening starts no timer, so the
    // pull's wait is the one being advanced.
    page.timers.advance(LOCATION_WAIT_MS - 1);
    await settle();
    expect(pageQueries(api)).toHaveLength(1);
    page.timers.advance(1);
    await answered(2);
    expect(page.state().refreshController.isRefresh).toBe(false);
    // The expired wait counts as the answer, so this event must not cause a third request.
    page.bus.fire(new LocationInfoEvent());
    await settle();
    expect([pageQueries(api).length, logs.includes('+++++')]).toEqual([2, true]);
  });

  it('a pick reloads from offset 0 with its parameter, and keeps it for the next pages', async () => {
    const page = open();
    await page.runtime.init();
    const s = page.state();
    const sort = s.pageData?.conditions[0].data.find(
      (c) => c.title === '降幅最大',
    ) as LMOPageConditionDataState;
    s.conditionStream.add(new Map([['0', sort]]));
    // Four entries are a show and a dismiss for the opening, then the same pair for the pick. The
    // next page adds a fifth, a dismiss without a show.
    await until(() => page.overlay.length === 4);
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => page.overlay.length === 5);
    expect(pageQueries(api).map((q) => [q.offset, q.limit, q.sort])).toEqual([
      ['0', '20', undefined],
      ['0', '20', '2'],
      ['20', '20', '2'],
    ]);
    expect(page.overlay).toEqual(['show', 'dismiss', 'show', 'dismiss', 'dismiss']);
  });

  it('a city change reloads under the overlay; a city without offers shows the empty text', async () => {
    const page = open();
    await page.runtime.init();
    // The host's city reaches the API in the cityId header; the fixture has no offer in 拉萨.
    LMOAccount.instance.onCityInfo({ cityId: 29, city: '拉萨' });
    page.bus.fire(new CityInfoEvent({ cityId: 29, city: '拉萨' }));
    await answered(2);
    await settle();
    // The account is a singleton, so the city is put back for the tests that follow.
    LMOAccount.instance.onCityInfo({ cityId: 475, city: '北京' });
    expect(api.requests.at(-1)?.headers.cityId).toBe('29');
    expect([page.overlay, page.state().uiStyle]).toEqual([
      ['show', 'dismiss', 'show', 'dismiss'],
      LMOPageDefaultUIStyle.noData,
    ]);
  });
});
