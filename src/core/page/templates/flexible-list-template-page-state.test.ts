/*
 * Runs the flexible list page against a local HTTP API and checks the requests it sends, the list
 * it ends up with, and its overlay calls, toasts and host messages. One server and one account
 * city (北京, 475) are shared by the tests, while the page and its event bus are new for each
 * opening. After `init`, a test posts picks, fires bus events or dispatches actions, then polls
 * with `until`, because the page starts those reloads without handing back a promise. The page
 * replaces its state object on updates, so results are read through a new `page.state()` call.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalApi } from '../../../../dev/api';
import { CityInfoEvent, LoginEvent, LogoutEvent, UpdateUserInfoEvent } from '../../host/bus-events';
import { LMOEventBus } from '../../host/event-bus';
import type { LMOPageConditionDataState } from '../../model/page-document/page-condition-data-state';
import type { JsonMap } from '../../json/json-value';
import { LMOPriceReductionBusItemState } from '../../model/modules/price-reduction-states';
import { LMOAccount } from '../../session/lmo-account';
import { LMOPageDefaultUIStyle } from '../../widgets/page-default-ui-style';
import { LMOLoadStatus } from '../../widgets/pull-to-refresh';
import { NETWORK_FAILURE_TOAST } from '../base-page-state';
import { LMOCommonPageActionCreator } from '../page-actions';
import { pageQueries, runPage, startLocalApi, until } from '../testing/local-api-page';
import { LMOCommonListPage } from './common-list-page';
import {
  LMOFlexibleListTemplatePageState,
  flexibleHeaderHeight,
  isToolbarDark,
} from './flexible-list-template-page-state';

let api: LocalApi;
// The city sits on the account singleton that `requestData` reads at send time, so a test that
// changes it has to put it back for those that follow.
beforeAll(async () => {
  api = await startLocalApi();
  LMOAccount.instance.onCityInfo({ city: '北京', cityId: 475, provinceId: 1 });
});
afterAll(() => api.close());
// The tests count requests from zero and inject failures and delays, so neither may carry over
// from one test to the next.
beforeEach(() => api.control({ reset: true }));

/**
 * The type goes into both the URL and the state, because the page view name is chosen from the
 * state's field. A private bus keeps an event fired in one test from reloading pages that earlier
 * tests left undisposed.
 */
function open(page: string, type = '1') {
  const state = new LMOFlexibleListTemplatePageState();
  state.url = `${api.url}/page/${page}?templateName=LMOCommonFlexibleListPage&type=${type}`;
  state.type = type;
  state.enablePullDown = false;
  state.eventBus = new LMOEventBus();
  const page_ = runPage(LMOCommonListPage<LMOFlexibleListTemplatePageState>(), state);
  return { ...page_, bus: state.eventBus };
}

/**
 * Expected car ids are worked out from the fixture itself, so they follow its content without
 * being copied into the tests.
 */
const FIXTURE = JSON.parse(
  readFileSync(new URL('../../../../dev/fixtures/pages/flexible.json', import.meta.url), 'utf8'),
);
/** The car ids of the fixture's offers in the session's city (北京, 475), those of one level when given. */
const fixtureOffers = (level?: string): number[] =>
  FIXTURE.data
    .filter((d: JsonMap) => d.component === 'LMOPriceReductionComponent')
    .filter((d: { _match: { cityId: string } }) => d._match.cityId === '475')
    .filter((d: { _match: { level: string } }) => level === undefined || d._match.level === level)
    .map((d: JsonMap) => d.carId);
const offers = (s: LMOFlexibleListTemplatePageState) =>
  s.items
    .filter((i) => i instanceof LMOPriceReductionBusItemState)
    .map((i) => (i as LMOPriceReductionBusItemState).carId);
/** The condition of group `g` titled `title` in the page's document. */
const condition = (s: LMOFlexibleListTemplatePageState, g: number, title: string) =>
  s.pageData?.conditions[g].data.find((c) => c.title === title) as LMOPageConditionDataState;
/**
 * Takes the same route as a filter bar. The key decides what a pick replaces: the same key
 * overwrites the earlier pick, another key adds to it.
 */
const post = (s: LMOFlexibleListTemplatePageState, entries: [string, LMOPageConditionDataState][]) =>
  s.conditionStream.add(new Map(entries));
/**
 * A parameter that was not sent comes back as undefined, which is how the tests assert its
 * absence.
 */
const pick = (q: Record<string, string>, ...keys: string[]) => keys.map((k) => q[k]);

describe('flexible list page', () => {
  // Types "2" and "" get no name from `flexiblePageViewName`, so no page view may be sent for
  // them.
  it.each([
    ['0', [{ LMOEventTrackAnalyticsData: { event_name: 'page_view', page_name: '热销排行' } }]],
    ['1', [{ LMOEventTrackAnalyticsData: { event_name: 'page_view', page_name: '青禾号-排行榜' } }]],
    ['2', []],
    ['', []],
  ])(
    'type "%s": a first page at offset 0 with the city, under the overlay, and its page view',
    async (type, sent) => {
      const page = open('flexible', type);
      await page.runtime.init();
      expect(pageQueries(api).map((q) => pick(q, 'offset', 'limit', 'cityId', 'cityName'))).toEqual([
        ['0', '20', '475', '北京'],
      ]);
      // `pageInit` shows the overlay before it sends the request, and the answer's handler
      // dismisses it.
      expect(page.overlay).toEqual(['show', 'dismiss']);
      expect(page.sent).toEqual(sent);
      const s = page.state();
      // The offset already points at the next page: the answer has more, so 0 + 20 = 20.
      expect([s.items.length, s.offset, s.uiStyle, s.pageData?.info.title]).toEqual([
        20,
        20,
        LMOPageDefaultUIStyle.none,
        '本地降价',
      ]);
    },
  );

  it('a filter pick is sent with the earlier picks of other groups, filters the list and goes into the share', async () => {
    const page = open('flexible');
    await page.runtime.init();
    const s = page.state();
    post(s, [['0', condition(s, 0, '降幅最大')]]);
    // Each load here adds one show and one dismiss, so 4 entries mean that the opening load and
    // this pick's load were both answered.
    await until(() => pageQueries(api).length === 2 && page.overlay.length === 4);
    post(page.state(), [['1', condition(page.state(), 1, 'SUV')]]);
    await until(() => pageQueries(api).length === 3 && page.overlay.length === 6);
    const queries = pageQueries(api).map((q) => pick(q, 'offset', 'sort', 'level'));
    // The third request still carries sort 2, because the second pick is merged into the selection
    // under its own group key.
    expect(queries).toEqual([
      ['0', undefined, undefined],
      ['0', '2', undefined],
      ['0', '2', '2'],
    ]);
    const now = page.state();
    // The SUVs, the largest discount first (降幅最大).
    expect([...offers(now)].sort()).toEqual(fixtureOffers('2').sort());
    // The discount is held as text, so it is parsed to compare by number rather than by character.
    const drops = now.items
      .filter((i) => i instanceof LMOPriceReductionBusItemState)
      .map((i) => Number.parseFloat((i as LMOPriceReductionBusItemState).drop));
    expect(drops).toEqual([...drops].sort((a, b) => b - a));
    // Each answer brings a new document, so this holds only because the page writes the latest
    // pick back into it. The last pick wins: SUV, not 降幅最大.
    expect(now.pageData?.info.shareInfo.selectedCondition).toEqual({
      title: 'SUV',
      titleSelected: 'SUV',
      paramName: 'level',
      paramValue: '2',
    });
  });

  it('a tab pick drops every earlier pick first', async () => {
    const page = open('flexible');
    await page.runtime.init();
    const s = page.state();
    post(s, [['0', condition(s, 0, '降幅最大')]]);
    await until(() => page.overlay.length === 4);
    // Clearing must come before the post, which only merges. Without it the third request would
    // still carry sort 2 from the first pick.
    s.clearSelectedConditions();
    post(s, [['纯电', condition(s, 1, 'SUV')]]);
    await until(() => page.overlay.length === 6);
    expect(pick(pageQueries(api)[2], 'sort', 'level')).toEqual([undefined, '2']);
  });

  it('two picks answered in reverse order show the list of the second', async () => {
    const page = open('flexible');
    await page.runtime.init();
    const s = page.state();
    // Holding back the answer for level 1 by 400 ms lets the later request for level 3 overtake
    // it.
    api.control({ slowWhere: [{ name: 'level', value: '1', ms: 400 }] });
    post(s, [['1', condition(s, 1, '轿车')]]);
    await until(() => pageQueries(api).length === 2);
    post(s, [['1', condition(s, 1, 'MPV')]]);
    // Both answers are in: the MPV one first, the slow one after it.
    await until(() => api.requests.filter((r) => r.answer === 'ok').length === 3);
    // Leaves the page time to handle the late answer, so that a wrong overwrite of the list would
    // show up below.
    await new Promise((r) => setTimeout(r, 50));
    expect(pageQueries(api).map((q) => q.level)).toEqual([undefined, '1', '3']);
    expect(offers(page.state())).toEqual(fixtureOffers('3'));
    expect(page.overlay.at(-1)).toBe('dismiss');
  });

  // Only the city listener shows the overlay before it reloads. The other three reload without it,
  // yet the answer's handler dismisses in every case, hence the lone dismiss.
  it.each([
    ['a city change', new CityInfoEvent({}), ['show', 'dismiss']],
    ['a login', new LoginEvent(), ['dismiss']],
    ['a logout', new LogoutEvent(), ['dismiss']],
    ['new user info', new UpdateUserInfoEvent({}), ['dismiss']],
  ])('%s loads a first page again', async (_name, event, overlay) => {
    const page = open('flexible');
    await page.runtime.init();
    // A second page brings the list above 20 items, so a drop to 20 or fewer proves that a first
    // page replaced it.
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => page.state().items.length > 20);
    // Must happen before the event fires: the events carry no city here, and the request takes it
    // from the account.
    LMOAccount.instance.onCityInfo({ city: '上海', cityId: 2, provinceId: 2 });
    page.bus.fire(event);
    await until(() => pageQueries(api).length === 3 && page.state().items.length <= 20);
    // Restored ahead of the assertions, so that a failing one does not leave 上海 in the shared
    // account.
    LMOAccount.instance.onCityInfo({ city: '北京', cityId: 475, provinceId: 1 });
    expect(pick(pageQueries(api)[2], 'offset', 'cityId', 'cityName')).toEqual(['0', '2', '上海']);
    // Skips three entries: the show and dismiss of the opening load and the dismiss of the second
    // page, which loads without a show.
    expect(page.overlay.slice(3)).toEqual(overlay);
    expect(offers(page.state()).length).toBeLessThan(fixtureOffers().length);
  });

  it('pages by 20 while the answer says so; the last page stops the footer and keeps the offset', async () => {
    const page = open('flexible');
    await page.runtime.init();
    page.runtime.dispatch(LMOCommonPageActionCreator.onLoadingAction());
    await until(() => page.state().items.length > 20);
    const s = page.state();
    expect(pageQueries(api).map((q) => q.offset)).toEqual(['0', '20']);
    // The second answer holds the last 5 items and has no more, so the offset is not advanced from
    // 20 to 40.
    expect([s.items.length, s.offset, s.refreshController.footerStatus]).toEqual([
      25,
      20,
      LMOLoadStatus.noMore,
    ]);
  });

  it('a failed first page ends the overlay, shows the toast and the failure view; only its retry loads', async () => {
    api.control({ failNext: 1 });
    const page = open('flexible');
    await page.runtime.init();
    expect([page.toasts, page.overlay, page.state().uiStyle]).toEqual([
      [NETWORK_FAILURE_TOAST],
      ['show', 'dismiss'],
      LMOPageDefaultUIStyle.noNet,
    ]);
    // The footer under the failure view asks for more: nothing is sent, and the failure view stays.
    for (let i = 0; i < 2; i++) await page.state().requestData(page.runtime.context, { isRefresh: false });
    // The count is still the one failed request, so neither footer call reached the server.
    expect([pageQueries(api).length, page.state().uiStyle]).toEqual([1, LMOPageDefaultUIStyle.noNet]);
    page.runtime.dispatch(LMOCommonPageActionCreator.onRefreshAction());
    await until(() => page.state().items.length === 20);
    expect(pageQueries(api).map((q) => q.offset)).toEqual(['0', '0']);
    expect([page.toasts.length, page.state().uiStyle]).toEqual([1, LMOPageDefaultUIStyle.none]);
  });

  it('after dispose, events and picks load nothing', async () => {
    const page = open('flexible');
    await page.runtime.init();
    const s = page.state();
    page.runtime.dispose();
    page.bus.fire(new LoginEvent());
    post(s, [['1', condition(s, 1, 'SUV')]]);
    // Gives a stray request time to reach the server before the count is taken.
    await new Promise((r) => setTimeout(r, 100));
    expect(pageQueries(api)).toHaveLength(1);
  });

  it.each([
    [173, false],
    [174, true],
  ])('the toolbar at offset %i is dark: %s', (offset, dark) => {
    expect(isToolbarDark(offset)).toBe(dark);
  });

  // At 414 wide: 414 × 2 ÷ 3 = 276, less 56 is 220, plus 11 is 231.
  it.each([
    [375, 205],
    [414, 231],
  ])('the header at %i wide is %i high when expanded', (width, height) => {
    expect(flexibleHeaderHeight(width)).toBe(height);
  });
});
