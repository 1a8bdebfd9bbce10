import type { JsonMap } from '../json/json-value';
import { safeNavigator } from './safe-navigator';

/** The host's navigation stack, as the module uses it. */
export interface LMONavigator {
  /** Pushes a native host page by route name with its argument map. */
  push(routeName: string, args: JsonMap): void;
  /** Opens a route of this module in a new container (a new WebView). */
  open(routeName: string, args: JsonMap): void;
  /** Pops the page on top (this container). */
  pop(): void;
}

let current: LMONavigator | null = null;

/**
 * Installs the navigator the bridge provides; until then pushes are dropped. Every push and open through it
 * carries only safe addresses (`safeNavigator`).
 */
export function setNavigator(navigator: LMONavigator | null): void {
  current = navigator ? safeNavigator(navigator) : null;
}

export function navigator(): LMONavigator | null {
  return current;
}
