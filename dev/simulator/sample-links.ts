/*
 * Supplies the links offered for opening module containers: those of the fixture file when it
 * yields a usable one, otherwise the built-in list.
 */
import { isJsonMap } from '../../src/core/json/json-value';

export interface SampleLink {
  readonly title: string;
  readonly link: string;
}

// Used when dev/fixtures/links.json is not there.
const builtIn: SampleLink[] = [
  { title: '资讯列表 (LMOCommonListPage 2)', link: '/page/news-list?templateName=LMOCommonListPage&type=2' },
  { title: '论坛列表 (LMOCommonListPage 3)', link: '/page/forum-list?templateName=LMOCommonListPage&type=3' },
  { title: '通用列表 (LMOCommonListPage)', link: '/page/common-list?templateName=LMOCommonListPage&type=1' },
  { title: '空白页 (unknown template)', link: '/page/none?templateName=NoSuchPage' },
];

/**
 * With no such file the glob gives an empty object, where a plain import would fail. Eager loading
 * makes the content available synchronously.
 */
const files = import.meta.glob('../fixtures/links.json', { eager: true, import: 'default' });

function read(value: unknown): SampleLink[] {
  const list = Array.isArray(value)
    ? value
    : isJsonMap(value) && Array.isArray(value.links)
      ? value.links
      : [];
  const links: SampleLink[] = [];
  for (const item of list) {
    if (!isJsonMap(item) || typeof item.link !== 'string') continue;
    // The first string wins, so an item with a numeric title and the name "News" is shown as
    // "News"; with no string at all, the link serves as title.
    const title = [item.title, item.name, item.label].find((t) => typeof t === 'string') as
      | string
      | undefined;
    links.push({ title: title ?? item.link, link: item.link });
  }
  return links;
}

/** The sample links of the fixtures, or the built-in list. */
export function sampleLinks(): SampleLink[] {
  const file = Object.values(files)[0];
  const links = file === undefined ? [] : read(file);
  return links.length > 0 ? links : builtIn;
}
