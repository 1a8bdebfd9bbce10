import { log } from '../log/logger';

/** A failure that was caught and is reported instead of being raised. */
export interface LMOErrorDetails {
  readonly exception: unknown;
  /** The part of the module that caught it, e.g. "streams_channel". */
  readonly library: string;
  /** What it was doing, e.g. "while activating platform stream on channel plugin_streams_channel". */
  readonly context: string;
}

export type LMOErrorReporter = (details: LMOErrorDetails) => void;

function describe(exception: unknown): string {
  if (exception instanceof Error) return `${exception.name}: ${exception.message}`;
  return String(exception);
}

const logReporter: LMOErrorReporter = (d) => {
  log.error(`${d.library}: ${d.context}: ${describe(d.exception)}`);
};

let reporter: LMOErrorReporter = logReporter;

/** Replaces the reporter (the platform may forward to its crash reporting); null restores the log one. */
export function setErrorReporter(next: LMOErrorReporter | null): void {
  reporter = next ?? logReporter;
}

/** Reports a caught failure. Never throws, whatever the reporter does. */
export function reportError(details: LMOErrorDetails): void {
  try {
    reporter(details);
  } catch {
    // A failing reporter must not turn a handled failure into an unhandled one.
  }
}
