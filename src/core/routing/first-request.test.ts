/*
 * Checks against a local API that the request start-up sends ahead for a template is the one its
 * page would send itself, so the page consumes the answer and asks nothing more. Each link is
 * resolved to a template choice, firstDocumentRequest turns that into a URL and options,
 * Http.prefetch sends them, and the page then runs without a screen. The proof is the API's
 * request log together with the item ids the page ends up with. The remaining cases drive Http
 * directly to fix how a prefetched answer is consumed, retried or dropped.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LocalApi, createLocalApi } from '../../../dev/api';
import { loadModuleConfig } from '../../node/load-config';
import { NodeHttpTransport } from '../../node/node-http-transport';
import { configureModule } from '../config/module-config';
import { Http } from '../network/http';
import { BaseListPageState } from '../page/base-list-page-state';
import { createInitialPageState } from '../page/page-state-registry';
import { LMOPageRuntime } from '../page/page-runtime';
import { LMOCommonListPage } from '../page/templates/common-list-page';
import '../page/templates/common-list-template-offset-state';
import '../page/templates/condition-selection-page-state';
import '../page/templates/flexible-list-template-page-state';
import type { BasePageState } from '../page/base-page-state';
import { BaseTabPageState } from '../page/templates/base-tab-page-state';
import { LMOCommonTabsPage } from '../page/templates/common-tabs-page';
import '../page/templates/original-secondary-state';
import '../page/templates/square-secondary-page';
import '../page/templates/travel-road-book-theme-state';
import { LMOAccount } from '../session/lmo-account';
import { firstDocumentRequest, prefetchedStateClasses } from './first-request';
import { resolveContainerPage } from './route-table';
import { type LMOTemplateChoice, roadBookListPath } from './template-table';

// One link per state class whose first request start-up sends ahead.
const LINKS: Record<string, string> = {
  LMOCommonListTemplateOffsetState: '/page/feed?templateName=LMOCommonListPage&type=2',
  LMOConditionSelectionPageState: '/page/feed?templateName=LMOConditionSelectionPage',
  LMOFlexibleListTemplatePageState: '/page/feed?templateName=LMOCommonFlexibleListPage&type=0',
  OriginalSecondaryState: '/page/tabs?templateName=LMOCommonTabsPage&type=0',
  LMOSquareSecondaryPage: '/page/tabs?templateName=LMOCommonTabsPage&type=1',
  LMOTravelRoadBookThemeState: '/page/road-book?templateName=LMOCommonListPage&type=10&tagId=3&title=x',
};

let api: LocalApi;
let dir: string;
/**
 * Serves both link resolution and Http's session. firstDocumentRequest is called here without a
 * session, so it reads LMOAccount.instance instead of this object.
 */
let account: LMOAccount;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lumo-first-'));
  mkdirSync(join(dir, 'pages'));
  // The same three items go into all the fixtures, so one expectation, ids 1, 2, 3, fits list,
  // tabs and road-book pages alike.
  const data = Array.from({ length: 3 }, (_, i) => ({ component: 'LMOFeedComponent', type: 1, _id: i + 1 }));
  writeFileSync(join(dir, 'pages', 'feed.json'), JSON.stringify({ info: { title: 't' }, data }));
  const tabs = [{ title: '推荐', paramName: 'channel', paramValue: 'rec' }];
  writeFileSync(join(dir, 'pages', 'tabs.json'), JSON.stringify({ info: { title: 't' }, tabs, data }));
  // A theme's document: its first tag holds the items.
  const tagList = [{ type: 0, name: '精选路线', hasMore: false, list: data }];
  // The 3 in the file name must agree with tagId=3 in the road-book link.
  writeFileSync(join(dir, 'road-book-3.json'), JSON.stringify({ playList: [], tagList }));
  api = await createLocalApi({ fixturesDir: dir });
  configureModule({ ...loadModuleConfig(), product: false });
  account = new LMOAccount();
  // The domain can be set only now, because api.url comes from the API created above.
  account.onHttpStatus({ domain: api.url, proxy: '' });
});

afterAll(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

// The cases compare absolute request counts, so a logged request, a pending failure or an unused
// prefetch from an earlier case would falsify them.
beforeEach(() => {
  api.control({ reset: true });
  Http.resetForTests();
  Http.configure({ transport: new NodeHttpTransport(), session: () => account });
});

/**
 * A function, because api is assigned only in beforeAll and the log grows during a case. Requests
 * to other paths are not counted.
 */
const pageRequests = () =>
  api.requests.filter((r) => r.path.startsWith('/page/') || r.path === roadBookListPath);

/** Opens the page of the state and gives the ids of the first items it has to show. */
async function firstItemsOf(state: BasePageState | null): Promise<number[]> {
  if (state instanceof BaseListPageState) {
    const runtime = new LMOPageRuntime(LMOCommonListPage<BaseListPageState>(), state);
    await runtime.init();
    runtime.dispose();
    return runtime.getState().items.map((i) => i.id);
  }
  if (state instanceof BaseTabPageState) {
    const runtime = new LMOPageRuntime(LMOCommonTabsPage<BaseTabPageState>(), state);
    await runtime.init();
    runtime.dispose();
    // Without a tab controller the first tab counts as selected. A tab with no page data gives an
    // empty list, which fails the id check rather than throwing.
    const selected = runtime.getState().tabPages[runtime.getState().tabController?.index ?? 0];
    return selected?.state.pageData?.data.map((i) => i.id) ?? [];
  }
  // A null state also ends here, as it matches neither instanceof test.
  throw new Error('no page for this state');
}

function choiceOf(link: string): LMOTemplateChoice {
  const choice = resolveContainerPage({ link }, account);
  if (choice.kind !== 'template') throw new Error(`no template for ${link}`);
  return choice;
}

describe('the first request sent ahead', () => {
  it('has a link for every template it knows', () => {
    // Both sides are sorted because only membership matters. A row added to the request table
    // without a link here fails this case, so no template goes unchecked.
    expect(Object.keys(LINKS).sort()).toEqual(prefetchedStateClasses().sort());
  });

  it.each(Object.entries(LINKS))(
    '%s: the page takes the request sent at start instead of sending its own',
    async (stateClass, link) => {
      const choice = choiceOf(link);
      // Makes sure the link really leads to the template under test; otherwise the counts below
      // would speak for another page.
      expect(choice.stateClass).toBe(stateClass);
      const first = firstDocumentRequest(choice);
      if (!first) throw new Error('no first request');
      Http.prefetch(first.url, first.options);
      const state = createInitialPageState(choice.stateClass, choice.fields);
      const ids = await firstItemsOf(state);
      // One entry means the page took the prefetched answer. Had its own request differed, say in
      // a parameter, it would have been sent as well and the log would hold two.
      expect(pageRequests()).toHaveLength(1);
      // The count alone would also pass for a page that loaded nothing; the ids show the answer
      // reached its items.
      expect(ids).toEqual([1, 2, 3]);
    },
  );

  it('is taken once: a refresh after it sends a request of its own', async () => {
    const first = firstDocumentRequest(choiceOf(LINKS.LMOCommonListTemplateOffsetState));
    if (!first) throw new Error('no first request');
    Http.prefetch(first.url, first.options);
    await Http.get(first.url, first.options);
    expect(pageRequests()).toHaveLength(1);
    await Http.get(first.url, first.options);
    expect(pageRequests()).toHaveLength(2);
  });

  // Columns after the name: againOnFailure, failures armed, expected success, expected requests.
  // With a retry and one failure, the first send fails and the second succeeds, giving 2 requests;
  // with two failures both sends fail and the count stays 2, not 3.
  it.each([
    ['is handed over failed as it came', false, 1, false, 1],
    ['sent before the session was confirmed goes again once when it failed', true, 1, true, 2],
    ['sent before the session was confirmed fails only once more', true, 2, false, 2],
  ])('%s', async (_name, againOnFailure, failures, succeeds, requests) => {
    const first = firstDocumentRequest(choiceOf(LINKS.LMOCommonListTemplateOffsetState));
    if (!first) throw new Error('no first request');
    // Must come before the prefetch, which is the request meant to fail.
    api.control({ failNext: failures });
    Http.prefetch(first.url, first.options, { againOnFailure });
    const result = await Http.get(first.url, first.options);
    expect(result.isSuccess).toBe(succeeds);
    expect(pageRequests()).toHaveLength(requests);
  });

  it('once dropped, leaves the page to send its own', async () => {
    const first = firstDocumentRequest(choiceOf(LINKS.LMOCommonListTemplateOffsetState));
    if (!first) throw new Error('no first request');
    Http.prefetch(first.url, first.options);
    expect(Http.dropPrefetched(first.url, first.options)).toBe(true);
    // The first drop removed the entry, so a second finds nothing and returns false.
    expect(Http.dropPrefetched(first.url, first.options)).toBe(false);
    await Http.get(first.url, first.options);
    // The dropped request still stands in the API's log, so the total is that one plus the page's
    // own.
    expect(pageRequests()).toHaveLength(2);
  });
});
