import { androidObject } from './android-transport';
import { iosHandler } from './ios-transport';

export type LMOHostKind = 'ios' | 'android' | 'iframe';

/**
 * The kind of host this page runs in, in the order the bridge looks for them (`detectTransport`); null
 * without a host. Reads only what the host put on the page, so it can be asked before the bridge is up.
 */
export function hostKindOf(win: Window): LMOHostKind | null {
  if (iosHandler(win)) return 'ios';
  if (androidObject(win)) return 'android';
  if (win.parent && win.parent !== win) return 'iframe';
  return null;
}
