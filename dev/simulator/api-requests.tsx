/*
 * Polls the local API's request log and lists the latest entries. An effect fetches on mount and
 * then once a second, and each good answer replaces the whole list in state. Filtering, the hidden
 * count and the cut to 30 rows happen at render, so the checkbox needs no new fetch.
 */
import { useEffect, useState } from 'react';

interface ApiRequest {
  time: number;
  path: string;
  query: [string, string][];
  answer: string;
  tokenValid: boolean;
  /** Position in the API's log, for the list key. */
  seq: number;
}

const SHOWN_KEYS = new Set(['offset', 'limit', 'templateName', 'type']);

const isExposure = (r: ApiRequest) => r.path.startsWith('/exposure/');

/**
 * The last requests the local API received (its /__requests log), newest first. Exposure reports (a few
 * per card) are left out unless asked for.
 */
export function ApiRequests() {
  const [requests, setRequests] = useState<ApiRequest[]>([]);
  const [showExposure, setShowExposure] = useState(false);
  useEffect(() => {
    // Clearing the interval cannot recall a fetch already under way, so its late answer is dropped
    // by this flag.
    let stopped = false;
    const poll = async () => {
      try {
        const res = await fetch('/__requests');
        const body = (await res.json()) as { requests?: ApiRequest[] };
        // An answer without a list leaves the rows of the previous one on screen.
        if (stopped || !Array.isArray(body.requests)) return;
        // Numbered before filtering, so a row keeps its key when the checkbox changes the view.
        setRequests(body.requests.map((r, seq) => ({ ...r, seq })));
      } catch {
        // The API is restarting; try again on the next tick.
      }
    };
    // The interval first fires after a full second; this call fills the list at once.
    void poll();
    const timer = setInterval(poll, 1000);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  const hidden = showExposure ? 0 : requests.filter(isExposure).length;
  // Filtering comes before the cut, so exposure reports do not use up the 30 places. slice copies,
  // so reverse leaves the array in state alone.
  const shown = (showExposure ? requests : requests.filter((r) => !isExposure(r))).slice(-30).reverse();
  return (
    <>
      <label className="log-filter">
        <input
          type="checkbox"
          checked={showExposure}
          data-testid="show-exposure"
          onChange={(e) => setShowExposure(e.currentTarget.checked)}
        />{' '}
        exposure reports{hidden > 0 ? ` (${hidden} hidden)` : ''}
      </label>
      <ol className="log requests" data-testid="api-requests">
        {shown.map((r) => (
          <li key={r.seq} className={r.answer === 'ok' ? 'out' : 'in'}>
            <span className="time">{new Date(r.time).toTimeString().slice(0, 8)}</span>
            <span className="who">{r.tokenValid ? '✓' : '✗'}</span>
            <span className="dir">{r.answer}</span>
            <code>
              {r.path}
              {r.query
                .filter(([k]) => SHOWN_KEYS.has(k))
                .map(([k, v]) => ` ${k}=${v}`)
                .join('')}
            </code>
          </li>
        ))}
      </ol>
    </>
  );
}
