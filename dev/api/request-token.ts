import type { JsonMap } from '../../src/core/json/json-value';
import { signRequestToken } from '../../src/core/network/sign-token';

/**
 * Checks the "token" header of a request against its query. A link's own query is sent ahead of the signed
 * parameters and is not signed itself, and the signed part always begins with "_t"; so the query is accepted
 * when the whole of it, or its tail from some "_t" on, gives the token.
 */
export function isValidRequestToken(
  query: ReadonlyArray<readonly [string, string]>,
  token: string | undefined,
  signingText: string,
): boolean {
  if (!token) return false;
  const candidates: Array<ReadonlyArray<readonly [string, string]>> = [query];
  query.forEach(([k], i) => {
    if (k === '_t' && i > 0) candidates.push(query.slice(i));
  });
  return candidates.some((entries) => {
    const map: JsonMap = {};
    for (const [k, v] of entries) map[k] = v;
    return signRequestToken(map, signingText) === token;
  });
}
