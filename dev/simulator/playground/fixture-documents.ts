// The documents an author can start from: every fixture page, opened with the template of its sample link.
import type { SampleLink } from '../sample-links';

export interface FixtureChoice {
  readonly label: string;
  /** The fixture page's name (dev/fixtures/pages/<page>.json). */
  readonly page: string;
  readonly templateName: string;
  readonly type: string;
}

const PAGE_PATH = /^(?:\/dynamicTemplate)?\/page\/([A-Za-z0-9_-]+)$/;

/**
 * One choice per sample link whose page is a fixture file (in the links' order), then one for each page no
 * link opens, with the common list page. Links that request something else (the road-book page) are left out.
 */
export function fixtureChoices(links: readonly SampleLink[], pages: readonly string[]): FixtureChoice[] {
  const known = new Set(pages);
  const choices: FixtureChoice[] = [];
  const linked = new Set<string>();
  for (const l of links) {
    let url: URL;
    try {
      url = new URL(l.link, 'http://link.invalid');
    } catch {
      continue;
    }
    const page = PAGE_PATH.exec(url.pathname)?.[1];
    if (page === undefined || !known.has(page)) continue;
    linked.add(page);
    choices.push({
      label: l.title,
      page,
      templateName: url.searchParams.get('templateName') ?? '',
      type: url.searchParams.get('type') ?? '',
    });
  }
  for (const page of pages) {
    if (!linked.has(page)) choices.push({ label: page, page, templateName: 'LMOCommonListPage', type: '' });
  }
  return choices;
}

// The fixture files as written (numbers such as 2.0 keep their form), loaded when chosen.
const files = import.meta.glob<string>('../../fixtures/pages/*.json', { query: '?raw', import: 'default' });

const nameOf = (path: string) => /([^/]+)\.json$/.exec(path)?.[1] ?? path;

export function fixturePages(): string[] {
  return Object.keys(files).map(nameOf).sort();
}

export async function fixtureText(page: string): Promise<string | null> {
  const entry = Object.entries(files).find(([path]) => nameOf(path) === page);
  return entry ? entry[1]() : null;
}
