import { isProductBuild } from '../config/module-config';

/** Where the few diagnostic lines that bypass the logger go; the console unless replaced. */
export type LMODebugPrint = (line: string) => void;

// A product build keeps the console for the host app: the player's and the data lines' diagnostics stay out
// of it, as the logger's records do.
const toConsole: LMODebugPrint = (line) => {
  if (!isProductBuild()) console.log(line);
};
let current: LMODebugPrint = toConsole;

/** Replaces the diagnostic printer (tests capture it); null restores the console of non-product builds. */
export function setDebugPrint(next: LMODebugPrint | null): void {
  current = next ?? toConsole;
}

export function debugPrint(line: string): void {
  try {
    current(line);
  } catch {
    // Diagnostics never break the caller.
  }
}
