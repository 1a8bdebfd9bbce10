/**
 * Answers a fixture document the way a real server answers a filtered, sorted list, so that a filter or a
 * sort visibly changes what the page shows.
 *
 * Filters: the document names the parameters that filter under "_filters"; an item names what it matches
 * under "_match": {param: value or list of values}. A named parameter given by the request (in the query,
 * else in a header of that name, such as the city id) keeps the items that do not name it and those with a
 * value equal to the requested one or beginning it before a "_" (a brand "1" matches a picked "1_22_0"). The
 * value "0" or "" ("全部", "不限品牌") filters nothing. An item marked "_heading" (a group's title row) stays
 * only while an item under it (up to the next heading) stays, so nothing matching is an empty answer.
 *
 * Order: "_order": {param: {value: field}} sorts the items by that field of theirs when the request gives
 * the parameter that value ("-field" for the largest first). A field is compared by the number it starts
 * with ("10.8km", "2.1万"), within each heading's group; items without one come last, equal ones keep their
 * order.
 */
export function filterByConditions(
  document: Record<string, unknown>,
  query: URLSearchParams,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): Record<string, unknown> {
  const items = Array.isArray(document.data) ? document.data : null;
  if (!items) return document;
  const given = (name: string): string | null => {
    const header = headers[name.toLowerCase()];
    return query.get(name) ?? (typeof header === 'string' ? header : null);
  };
  const names = Array.isArray(document._filters)
    ? document._filters.filter((n) => typeof n === 'string')
    : [];
  let list = items;
  for (const name of names) {
    const value = given(name);
    if (value === null || value === '' || value === '0') continue;
    list = list.filter((item) => {
      if (isHeading(item)) return true;
      const values = matchOf(item)[name];
      if (values === undefined) return true;
      return values.some((v) => v === value || value.startsWith(`${v}_`));
    });
  }
  if (list !== items) list = withoutEmptyHeadings(list);
  const field = orderField(document._order, given);
  if (field) list = sortedBy(list, field);
  return list === items ? document : { ...document, data: list };
}

function isHeading(item: unknown): boolean {
  return !!item && typeof item === 'object' && (item as Record<string, unknown>)._heading === true;
}

function withoutEmptyHeadings(list: unknown[]): unknown[] {
  return list.filter((item, i) => {
    if (!isHeading(item)) return true;
    const next = list[i + 1];
    return next !== undefined && !isHeading(next);
  });
}

function matchOf(item: unknown): Record<string, string[]> {
  const m = item && typeof item === 'object' ? (item as Record<string, unknown>)._match : undefined;
  if (!m || typeof m !== 'object' || Array.isArray(m)) return {};
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(m)) out[k] = (Array.isArray(v) ? v : [v]).map(String);
  return out;
}

/** The field (and direction) the request orders by, or null for the document's own order. */
function orderField(
  order: unknown,
  given: (name: string) => string | null,
): { key: string; descending: boolean } | null {
  if (!order || typeof order !== 'object' || Array.isArray(order)) return null;
  for (const [param, byValue] of Object.entries(order)) {
    const value = given(param);
    if (value === null || !byValue || typeof byValue !== 'object') continue;
    const field = (byValue as Record<string, unknown>)[value];
    if (typeof field !== 'string' || field === '' || field === '-') continue;
    return field.startsWith('-')
      ? { key: field.slice(1), descending: true }
      : { key: field, descending: false };
  }
  return null;
}

function leadingNumber(item: unknown, key: string): number | null {
  const v = item && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

function sortedBy(list: unknown[], field: { key: string; descending: boolean }): unknown[] {
  const out: unknown[] = [];
  let group: unknown[] = [];
  const flush = () => {
    const keyed = group.map((item, i) => ({ item, i, n: leadingNumber(item, field.key) }));
    keyed.sort((a, b) => {
      if (a.n === null || b.n === null) return a.n === b.n ? a.i - b.i : a.n === null ? 1 : -1;
      return (field.descending ? b.n - a.n : a.n - b.n) || a.i - b.i;
    });
    for (const k of keyed) out.push(k.item);
    group = [];
  };
  for (const item of list) {
    if (isHeading(item)) {
      flush();
      out.push(item);
    } else group.push(item);
  }
  flush();
  return out;
}
