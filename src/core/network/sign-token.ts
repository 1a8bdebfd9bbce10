import type { JsonMap } from '../json/json-value';
import { textOf } from '../json/json-value';
import { compareCodeUnits } from '../json/key-order';
import { toMD5 } from '../json/md5';

// The signed texts of the last requests and their digests. Most requests of a session sign the same text
// (an exposure report signs only "_t" and the signing text), so the digest is mostly found here.
const recentTokens = new Map<string, string>();
const RECENT_TOKENS = 64;

/**
 * The request signature ("token"): MD5 of the query's values in code-unit order of their keys, with the
 * signing text joined in under the key "signedKey". The API host computes the same from the query it receives.
 */
export function signRequestToken(query: JsonMap, signingText: string): string {
  const signed = signedText(query, signingText);
  let token = recentTokens.get(signed);
  if (token === undefined) {
    token = toMD5(signed);
    if (recentTokens.size >= RECENT_TOKENS) recentTokens.clear();
    recentTokens.set(signed, token);
  }
  return token;
}

/**
 * `toKeyOrderValueString` of the query with "signedKey" = the signing text set over it, without copying the
 * query: a caller's own "signedKey" gives way to the signing text.
 */
function signedText(query: JsonMap, signingText: string): string {
  const keys = Object.keys(query);
  if (!Object.hasOwn(query, SIGNED_KEY)) keys.push(SIGNED_KEY);
  keys.sort(compareCodeUnits);
  let text = '';
  for (const k of keys) text += k === SIGNED_KEY ? signingText : textOf(query[k]);
  return text;
}

const SIGNED_KEY = 'signedKey';
