/** The route of the self-check page, served by non-product builds only. */
export const HOST_CHECK_ROUTE = 'hostCheck';

export type LMOCheckStatus = 'pass' | 'fail' | 'skip' | 'running';

/** One line of the self-check: what was checked, how it went, and what to change when it failed. */
export interface LMOCheckResult {
  readonly id: string;
  readonly title: string;
  readonly status: LMOCheckStatus;
  /** What was seen. */
  readonly detail: string;
  /** What the host must change; "" when nothing. */
  readonly fix: string;
}

export function pass(id: string, title: string, detail: string): LMOCheckResult {
  return { id, title, status: 'pass', detail, fix: '' };
}

export function fail(id: string, title: string, detail: string, fix: string): LMOCheckResult {
  return { id, title, status: 'fail', detail, fix };
}

export function skip(id: string, title: string, detail: string, fix = ''): LMOCheckResult {
  return { id, title, status: 'skip', detail, fix };
}
