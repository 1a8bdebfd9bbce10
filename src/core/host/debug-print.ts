/** Where the few diagnostic lines that bypass the logger go; the console unless replaced. */
export type LMODebugPrint = (line: string) => void;

const toConsole: LMODebugPrint = (line) => console.log(line);
let current: LMODebugPrint = toConsole;

/** Replaces the diagnostic printer (tests capture it); null restores the console. */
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
