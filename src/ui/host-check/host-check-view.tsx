/*
 * Draws the self-check results purely from its props, holding no state, so the screen changes only
 * when the caller passes a new `results` or `done`. A result's status picks its mark, its spoken
 * word and the label before its fix text. Rows follow array order and are keyed by `id`, which
 * must therefore be unique.
 */
import type { LMOCheckResult, LMOCheckStatus } from '../../core/host-check/check-result';
import './host-check.css';

/**
 * The `Record` type makes a status added without a mark a compile error.
 */
const MARKS: Record<LMOCheckStatus, string> = { pass: '✓', fail: '✗', unjudged: '–', running: '…' };
/**
 * Spoken labels for the marks; the visible "(not judged)" in a row is separate text, to be kept in
 * step.
 */
const WORDS: Record<LMOCheckStatus, string> = {
  pass: 'passed',
  fail: 'failed',
  unjudged: 'not judged',
  running: 'running',
};

/**
 * The self-check's list: one row per check, with what was seen and, for a failure, what to change; a check
 * that had nothing to judge says what to do so that it can.
 */
export function HostCheckView({ results, done }: { results: readonly LMOCheckResult[]; done: boolean }) {
  // Running checks enter no total: two passes and one running give "2 passed, 0 failed, 0 not
  // judged".
  const count = (status: LMOCheckStatus) => results.filter((r) => r.status === status).length;
  // `done` is also set when the run stops on an error, so rows may still be running then.
  return (
    <main className="lmo-host-check" data-done={done ? 'true' : 'false'}>
      <h1>Host self-check</h1>
      <p className="lmo-host-check-summary" aria-live="polite">
        {done ? 'Done: ' : 'Checking… '}
        {count('pass')} passed, {count('fail')} failed, {count('unjudged')} not judged
      </p>
      <ol>
        {results.map((r) => (
          <li key={r.id} data-check={r.id} data-status={r.status}>
            <span
              className="lmo-host-check-mark"
              data-status={r.status}
              role="img"
              aria-label={WORDS[r.status]}
            >
              {MARKS[r.status]}
            </span>
            <div>
              <div className="lmo-host-check-title">
                {r.title}
                {r.status === 'unjudged' && <span className="lmo-host-check-word"> (not judged)</span>}
              </div>
              {r.detail && <p className="lmo-host-check-detail">{r.detail}</p>}
              {r.fix && (
                <p className="lmo-host-check-fix" data-status={r.status}>
                  {r.status === 'fail' ? 'Fix: ' : 'To judge it: '}
                  {r.fix}
                </p>
              )}
            </div>
          </li>
        ))}
      </ol>
    </main>
  );
}
