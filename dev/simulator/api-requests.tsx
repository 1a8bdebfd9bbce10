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

/** The last requests the local API received (its /__requests log), newest first. */
export function ApiRequests() {
  const [requests, setRequests] = useState<ApiRequest[]>([]);
  useEffect(() => {
    let stopped = false;
    const poll = async () => {
      try {
        const res = await fetch('/__requests');
        const body = (await res.json()) as { requests?: ApiRequest[] };
        if (stopped || !Array.isArray(body.requests)) return;
        const all = body.requests.map((r, seq) => ({ ...r, seq }));
        setRequests(all.slice(-30).reverse());
      } catch {
        // The API is restarting; try again on the next tick.
      }
    };
    void poll();
    const timer = setInterval(poll, 1000);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  return (
    <ol className="log requests" data-testid="api-requests">
      {requests.map((r) => (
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
  );
}
