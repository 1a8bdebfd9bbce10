/** The route of the self-check page, served by non-product builds only. */
export const HOST_CHECK_ROUTE = 'hostCheck';

/**
 * How a check went. "unjudged": there was nothing to judge yet (nothing was sent, nothing happened that
 * the check could see), so it neither passed nor failed; its `fix` says what to do so that it can judge.
 */
export type LMOCheckStatus = 'pass' | 'fail' | 'unjudged' | 'running';

/** One line of the self-check: what was checked, how it went, and what to change or do. */
export interface LMOCheckResult {
  readonly id: string;
  readonly title: string;
  readonly status: LMOCheckStatus;
  /** What was seen. */
  readonly detail: string;
  /** A failure: what the host must change. Not judged: what to do so that the check can judge. "" otherwise. */
  readonly fix: string;
}

export function pass(id: string, title: string, detail: string): LMOCheckResult {
  return { id, title, status: 'pass', detail, fix: '' };
}

export function fail(id: string, title: string, detail: string, fix: string): LMOCheckResult {
  return { id, title, status: 'fail', detail, fix };
}

export function notJudged(id: string, title: string, detail: string, todo: string): LMOCheckResult {
  return { id, title, status: 'unjudged', detail, fix: todo };
}
