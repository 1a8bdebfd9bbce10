/*
 * Checks the playground's fixture list against the page files on disk, then checks the merging of
 * sample links with page names using made-up input. The first test compares the bundled view with
 * a direct file read, so it follows the folder's contents; the second passes its own links and
 * pages.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureChoices, fixturePages, fixtureText } from './fixture-documents';

const pagesDir = new URL('../../fixtures/pages/', import.meta.url);

describe('fixture documents', () => {
  it('offers every fixture page, as written', async () => {
    const files = readdirSync(pagesDir).filter((f) => f.endsWith('.json'));
    // Sorting comes after the extension is cut, because "a-b.json" sorts before "a.json" while "a"
    // sorts before "a-b".
    expect(fixturePages()).toEqual(files.map((f) => f.replace(/\.json$/, '')).sort());
    expect(await fixtureText('kinds')).toBe(readFileSync(new URL('kinds.json', pagesDir), 'utf8'));
    expect(await fixtureText('no-such-page')).toBeNull();
  });

  it("opens a page with its sample link's template; links to other requests or files are left out", () => {
    const links = [
      { title: '资讯', link: '/page/news?templateName=LMOCommonListPage&type=2' },
      { title: '路书', link: '/page/road-book?templateName=LMOCommonListPage&type=10&tagId=1' },
      { title: '未知模板', link: '/page/news?templateName=LMOUnknownPage' },
      { title: '旧路径', link: '/dynamicTemplate/page/tabs?templateName=LMOCommonTabsPage&type=0' },
      { title: '坏链接', link: 'http://[' },
    ];
    expect(fixtureChoices(links, ['news', 'tabs', 'kinds'])).toEqual([
      { label: '资讯', page: 'news', templateName: 'LMOCommonListPage', type: '2' },
      { label: '未知模板', page: 'news', templateName: 'LMOUnknownPage', type: '' },
      { label: '旧路径', page: 'tabs', templateName: 'LMOCommonTabsPage', type: '0' },
      { label: 'kinds', page: 'kinds', templateName: 'LMOCommonListPage', type: '' },
    ]);
  });
});
