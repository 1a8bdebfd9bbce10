import type { JsonMap } from '../json/json-value';
import { toKeyOrderValueString } from '../json/key-order';
import { toMD5 } from '../json/md5';

/**
 * The request signature ("token"): MD5 of the query's values in code-unit order of their keys, with the
 * signing text joined in under the key "signedKey". The API host computes the same from the query it receives.
 */
export function signRequestToken(query: JsonMap, signingText: string): string {
  return toMD5(toKeyOrderValueString({ ...query, signedKey: signingText }));
}
