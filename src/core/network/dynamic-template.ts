import type { JsonMap } from '../json/json-value';

const DYNAMIC_TEMPLATE = '/dynamicTemplate';
// Only used to parse relative links; never requested.
const PARSE_BASE = 'http://relative.invalid';

export interface DynamicTemplateRewrite {
  url: string;
  query: JsonMap;
  formFields: JsonMap;
}

/**
 * Template links carry their parameters in their own query. Those are moved into the parameter map (so they are
 * signed) and into the form fields, without replacing what the caller gave, and the URL is cut at its "?".
 * Other URLs pass unchanged.
 */
export function rewriteDynamicTemplate(
  url: string,
  query: JsonMap,
  formFields: JsonMap,
): DynamicTemplateRewrite {
  if (!url.includes(DYNAMIC_TEMPLATE)) return { url, query, formFields };
  let parsed: globalThis.URL;
  try {
    parsed = new globalThis.URL(url, PARSE_BASE);
  } catch {
    return { url, query, formFields };
  }
  const linkParams = new Map<string, string>();
  // The last of repeated keys wins.
  for (const [k, v] of parsed.searchParams) linkParams.set(k, v);
  if (linkParams.size === 0) return { url, query, formFields };
  const nextQuery = { ...query };
  const nextForm = { ...formFields };
  for (const [k, v] of linkParams) {
    if (Object.hasOwn(nextQuery, k)) continue;
    nextQuery[k] = v;
    nextForm[k] = v;
  }
  const cut = url.indexOf('?');
  return { url: cut >= 0 ? url.slice(0, cut) : url, query: nextQuery, formFields: nextForm };
}
