import { signRequestToken } from '../../src/core/network/sign-token';
import { loadModuleConfig } from '../../src/node/load-config';

/**
 * A page request the local API accepts, signed as the module signs: the link's own query, then "_t" and the
 * paging parameters (none: the whole document), with the token over the part from "_t" on.
 */
export function signedPageRequest(
  link: string,
  window?: { offset: number; limit: number },
): { path: string; token: string } {
  const signed: Record<string, string> = { _t: String(Math.trunc(Date.now() / 1000)) };
  if (window) {
    signed.offset = String(window.offset);
    signed.limit = String(window.limit);
  }
  const token = signRequestToken(signed, loadModuleConfig().signingText);
  const sep = link.includes('?') ? '&' : '?';
  return { path: `${link}${sep}${new URLSearchParams(signed).toString()}`, token };
}
