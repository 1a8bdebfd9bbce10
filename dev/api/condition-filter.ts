/**
 * Filters a fixture document's items by the conditions a request carries, so that a filter visibly changes
 * the list. The document names the parameters that filter under "_filters"; an item names what it matches
 * under "_match": {param: value or list of values}. A named parameter given by the request (in the query,
 * else in a header of that name, such as the city id) keeps the items that do not name it and those with a
 * value equal to the requested one or beginning it before a "_" (a brand "1" matches a picked "1_22_0"). The
 * value "0" or "" ("全部", "不限品牌") filters nothing.
 */
export function filterByConditions(
  document: Record<string, unknown>,
  query: URLSearchParams,
  headers: Readonly<Record<string, string | string[] | undefined>>,
): Record<string, unknown> {
  const items = Array.isArray(document.data) ? document.data : null;
  const names = Array.isArray(document._filters)
    ? document._filters.filter((n) => typeof n === 'string')
    : [];
  if (!items || names.length === 0) return document;
  let list = items;
  for (const name of names) {
    const header = headers[name.toLowerCase()];
    const value = query.get(name) ?? (typeof header === 'string' ? header : null);
    if (value === null || value === '' || value === '0') continue;
    list = list.filter((item) => {
      const values = matchOf(item)[name];
      if (values === undefined) return true;
      return values.some((v) => v === value || value.startsWith(`${v}_`));
    });
  }
  return list === items ? document : { ...document, data: list };
}

function matchOf(item: unknown): Record<string, string[]> {
  const m = item && typeof item === 'object' ? (item as Record<string, unknown>)._match : undefined;
  if (!m || typeof m !== 'object' || Array.isArray(m)) return {};
  const out: Record<string, string[]> = {};
  for (const [k, v] of Object.entries(m)) out[k] = (Array.isArray(v) ? v : [v]).map(String);
  return out;
}
