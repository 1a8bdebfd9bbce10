// The self-check page of non-product builds ("hostCheck"): a chunk of its own that product builds never
// contain. It checks the host it runs in against the host protocol and lists what passed and what to fix.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { LMOCheckResult } from '../../core/host-check/check-result';
import { stringForKey } from '../../core/json/map-readers';
import { log } from '../../core/log/logger';
import type { LMOBridgeEndpoint } from '../../platform/bridge/bridge-endpoint';
import type { LMODebugHook } from '../app/debug-hook';
import type { LMORouteRequest } from '../../core/routing/route-request';
import { runHostCheck, runPopProbe } from './host-check-runner';
import { HostCheckView } from './host-check-view';

export interface LMOHostCheckStart {
  readonly win: Window;
  readonly root: HTMLElement;
  readonly endpoint: LMOBridgeEndpoint | null;
  readonly debug: LMODebugHook;
  readonly request: LMORouteRequest;
}

/** The results as they come in, for the view and for tests (`window.__hostCheck`). */
class ResultList {
  results: LMOCheckResult[] = [];
  done = false;
  private readonly listeners = new Set<() => void>();
  private snapshotValue = { results: this.results, done: false };

  report = (result: LMOCheckResult) => {
    const at = this.results.findIndex((r) => r.id === result.id);
    this.results = at < 0 ? [...this.results, result] : this.results.map((r, i) => (i === at ? result : r));
    this.changed();
  };

  finish(): void {
    this.done = true;
    this.changed();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.snapshotValue;

  private changed(): void {
    this.snapshotValue = { results: this.results, done: this.done };
    for (const l of this.listeners) l();
  }
}

function HostCheckPage({ list }: { list: ResultList }) {
  const { results, done } = useSyncExternalStore(list.subscribe, list.snapshot);
  return <HostCheckView results={results} done={done} />;
}

export function startHostCheck(start: LMOHostCheckStart): void {
  const { win, debug, request } = start;
  win.document.title = 'Host self-check';
  const probe = stringForKey(request.args, 'probe');
  if (probe !== '') {
    // A container the check opened: it notes that it started, and its replay, and pops itself.
    void runPopProbe(win, probe, {
      traces: debug.bridgeTrace,
      handshake: debug.handshake,
      afterLateReplyReload: debug.afterLateReplyReload,
    });
    debug.rendered = true;
    return;
  }
  const list = new ResultList();
  (win as unknown as { __hostCheck: ResultList }).__hostCheck = list;
  createRoot(start.root).render(<HostCheckPage list={list} />);
  debug.rendered = true;
  runHostCheck({
    win,
    endpoint: start.endpoint,
    traces: debug.bridgeTrace,
    handshake: debug.handshake,
    afterLateReplyReload: debug.afterLateReplyReload,
    sessionDelivery: {
      path: debug.sessionPath ?? 'handshake',
      refusal: debug.sessionRefusal,
      matchedReplay: debug.injectedMatchedHandshake,
    },
    args: request.args,
    report: list.report,
  }).then(
    () => list.finish(),
    (error) => {
      log.error(`host check stopped -----> ${String(error)}`);
      list.finish();
    },
  );
}
