import { configureModule } from '../../core/config/module-config';
import { ConsoleLogWriter } from '../../core/log/console-log-writer';
import { LogLevel, log } from '../../core/log/logger';
import { type HttpGetOptions, Http } from '../../core/network/http';
import { firstDocumentRequest } from '../../core/routing/first-request';
import { readInjectedSession } from '../../core/session/injected-session';
import { LMOAccount } from '../../core/session/lmo-account';
import { sessionFingerprint } from '../../core/session/session-fingerprint';
import { hostKindOf } from '../../platform/bridge/host-kind';
import { FetchTransport } from '../../platform/fetch-transport';
import { type LMOBuildSettings, buildSettings } from './build-settings';
import { type LMORouteRequest, readRouteRequest, resolveRoute } from '../../core/routing/route-request';

/** The global a native host sets at document start (a JSON text of the session facts). */
export const INJECTED_SESSION_GLOBAL = 'lumoSession';

/** How the host gave this container its session: before the page's scripts, through the handshake only, or wrongly. */
export type LMOSessionPath = 'document start' | 'handshake' | 'refused';

/** The page's first document request, sent at document start. */
export interface LMOEarlyRequest {
  readonly url: string;
  readonly options: HttpGetOptions;
}

export interface LMODocumentStart {
  readonly settings: LMOBuildSettings;
  readonly request: LMORouteRequest;
  readonly sessionPath: LMOSessionPath;
  /** Why an injected session was refused (keys and kinds, never a value); "" otherwise. */
  readonly refusal: string;
  /**
   * `sessionFingerprint` of the injected session once taken, which the early request was built and signed
   * with; null when none was taken. It holds the cookie: memory only.
   */
  readonly injectedSession: string | null;
  /** Null when nothing was sent: no injected session, or a route without a first document. */
  readonly early: LMOEarlyRequest | null;
}

let started: LMODocumentStart | null = null;

/**
 * The first part of a container's start, run by the page's head script as soon as its file is in, before
 * the entry is evaluated (and by the entry itself when the head script did not run). It sets the module up
 * (settings, log, the HTTP pipeline), and when the native host injected the session facts at document start,
 * takes them and sends the route's first document request at once: built and signed as the page would, its
 * answer kept for the page (`Http.prefetch`). The ready handshake follows as always (start-module.ts).
 *
 * A host that injected nothing (a parent page cannot inject into its frame), or an injected session that
 * does not read whole, leaves the first request to the handshake's session.
 */
export function startAtDocumentStart(win: Window): LMODocumentStart {
  if (started) return started;
  keepResourceTimings(win);
  const settings = buildSettings();
  configureModule(settings);
  log.setWriter(new ConsoleLogWriter(LogLevel.fine));
  const request = readRouteRequest(win.location.search);
  const account = LMOAccount.instance;
  account.setPlatform(hostKindOf(win));
  Http.configure({ transport: new FetchTransport(), session: () => account });

  const reading = readInjectedSession(takeInjected(win));
  let sessionPath: LMOSessionPath = 'handshake';
  let injectedSession: string | null = null;
  let early: LMOEarlyRequest | null = null;
  if (reading.kind === 'refused') {
    sessionPath = 'refused';
    log.error(`injected session ignored, the handshake gives the session: ${reading.reason}`);
  } else if (reading.kind === 'session') {
    sessionPath = 'document start';
    for (const [event, value] of reading.session) account.receive(event, value);
    injectedSession = sessionFingerprint(account);
    early = sendFirstRequest(request);
  }
  const refusal = reading.kind === 'refused' ? reading.reason : '';
  started = { settings, request, sessionPath, refusal, injectedSession, early };
  return started;
}

/**
 * Room for the Resource Timing entries of a container's life up to its first card (the start-up report
 * reads them): the browser's default of 250 is less than a development server's module files, and a warm
 * container's page comes after all of its waiting.
 */
const RESOURCE_TIMINGS = 2000;

function keepResourceTimings(win: Window): void {
  try {
    win.performance.setResourceTimingBufferSize(RESOURCE_TIMINGS);
  } catch {
    // A WebView without Resource Timing: the report says the request times are not known.
  }
}

/** The injected text, taken off the page's global so that no later script finds the cookie there. */
function takeInjected(win: Window): unknown {
  const global = win as unknown as Record<string, unknown>;
  try {
    const value = global[INJECTED_SESSION_GLOBAL];
    delete global[INJECTED_SESSION_GLOBAL];
    return value;
  } catch {
    return undefined;
  }
}

function sendFirstRequest(request: LMORouteRequest): LMOEarlyRequest | null {
  const choice = resolveRoute(request);
  if (choice.kind !== 'template') return null;
  const first = firstDocumentRequest(choice);
  if (!first) return null;
  // A failed answer is not the page's yet: the session was not confirmed when it left.
  Http.prefetch(first.url, first.options, { againOnFailure: true });
  return first;
}

/** @internal */
export function resetDocumentStartForTests(): void {
  started = null;
}
