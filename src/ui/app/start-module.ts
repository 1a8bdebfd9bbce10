import { setHostMessenger } from '../../core/host/host-messenger';
import { streamsChannel } from '../../core/host/streams-channel';
import { HOST_CHECK_ROUTE } from '../../core/host-check/check-result';
import { log } from '../../core/log/logger';
import { setLaterItemsScheduler } from '../../core/model/page-document/later-slices';
import { LMOScreenMetrics } from '../../core/model/ui/screen-metrics';
import { setFeedExposureScheduler } from '../../core/network/feed-exposure';
import { Http } from '../../core/network/http';
import { firstDocumentRequest } from '../../core/routing/first-request';
import type { LMOPageChoice } from '../../core/routing/template-table';
import { LMOAccount } from '../../core/session/lmo-account';
import { LMOHiveStorage } from '../../core/storage/hive-storage';
import { sessionFingerprint } from '../../core/session/session-fingerprint';
import { shakeHands, stopPageStreamsOnHide } from '../../platform/bridge/container-handshake';
import { installBridge } from '../../platform/bridge/install-bridge';
import { IndexedDbBoxPersistence } from '../../platform/indexeddb-persistence';
import { afterNextFrame } from './after-next-frame';
import { installDebugHook } from './debug-hook';
import { idleTurn } from './idle-turn';
import { type LMOEarlyRequest, startAtDocumentStart } from './document-start';
import { resolveRoute } from './route-request';
import { type LMOTemplateModule, loadTemplateChunk } from './template-chunks';
import { applyZoomSetting } from './zoom';

export { HANDSHAKE_TIMEOUT_MS } from '../../platform/bridge/container-handshake';

/**
 * Starts one container. Every container is a realm of its own, so the host must give each one the session
 * facts: the bridge and the session handlers come first, then the ready message; the host replays its
 * session events and answers, and only then is the route resolved (it reads the base URL and autoplay).
 *
 * The page's first document request left at document start when the host injected the session
 * (document-start.ts), and stands when the handshake confirmed it; otherwise it leaves as soon as the
 * session is in, before any view code runs. The view's modules are imported right after it. The page's
 * head has preloaded them with the entry already (a product build's route preload), so the import only
 * evaluates them: done any earlier, that work would hold up the host's reply and with it the request.
 */
export async function startModule(win: Window, rootElement: HTMLElement): Promise<void> {
  const start = startAtDocumentStart(win);
  const { settings, request } = start;
  // Non-product builds only; a product build leaves the hook (and the bridge trace) out of its code.
  const debug = import.meta.env.PROD || settings.product ? null : installDebugHook(win);
  if (debug) {
    debug.sessionPath = start.sessionPath;
    debug.sessionRefusal = start.refusal;
  }
  applyZoomSetting(win);

  const endpoint = installBridge(win, { hostOrigins: settings.hostOrigins, setMessenger: setHostMessenger });
  if (debug) endpoint?.trace((t) => debug.traceBridge(t));
  const account = LMOAccount.instance;
  account.setPlatform(endpoint?.transport.kind);
  stopPageStreamsOnHide(win, streamsChannel);
  void LMOHiveStorage.initHiveBox(new IndexedDbBoxPersistence());
  // The reports wait for the frame that shows their items, then go out in the idle time after it; so do the
  // items of a first page below its first screen, formatted in slices of that time.
  setFeedExposureScheduler((send) => afterNextFrame(win, () => idleTurn(win, send)));
  setLaterItemsScheduler((slice) => afterNextFrame(win, () => idleTurn(win, slice)));

  // The host's session events come before its reply and reach the session through microtasks queued when
  // they arrived, so the session holds them by the time the reply is seen here. A reply after the limit
  // reloads the page when its session differs from the one drawn with (container-handshake.ts).
  const handshake = await shakeHands(endpoint, request.name, request.uniqueId, {
    session: () => sessionFingerprint(account),
    reload: () => win.location.reload(),
    store: () => sessionStore(win),
    reloaded: () => navigationType(win) !== 'navigate',
    onAfterLateReplyReload: () => {
      if (debug) debug.afterLateReplyReload = true;
    },
  });
  log.info(`handshake = ${handshake}`);
  const session = sessionFingerprint(account);
  const sameSession = start.injectedSession === null ? null : start.injectedSession === session;
  if (debug) {
    debug.handshake = handshake;
    debug.injectedMatchedHandshake = sameSession;
  }

  // The self-check page of non-product builds: a chunk of its own, left out of product builds entirely.
  if (!import.meta.env.PROD && debug && request.name === HOST_CHECK_ROUTE) {
    const { startHostCheck } = await import('../host-check/start-host-check');
    startHostCheck({ win, root: rootElement, endpoint, debug, request });
    return;
  }

  const choice = resolveRoute(request);
  sendFirstRequest(choice, start.early, sameSession === true);
  const loading = choice.kind === 'template' ? loadTemplateChunk(choice.stateClass) : null;
  // A failed chunk is reported when the view is awaited.
  loading?.catch(() => {});
  const views = import('./mount-app');
  views.catch(() => {});

  LMOScreenMetrics.setScreenWidth(win.innerWidth);
  LMOScreenMetrics.setScreenHeight(win.innerHeight);
  log.fine(
    `Screen初始化进来了..mediaQuery.. width: ${win.innerWidth}, devicePixelRatio: ${win.devicePixelRatio}`,
  );
  const chunk = await templateChunkOf(choice, loading);
  let screen: typeof import('./mount-app');
  try {
    screen = await views;
  } catch (error) {
    log.error(`views did not load -----> ${String(error)}`);
    return;
  }
  screen.installViews();
  // The page is made, and its first answer handled, before anything is drawn: the first commit shows its
  // cards (or its failure or empty view). Until then the page's static markup stands (index.html).
  const prepared = choice.kind === 'template' ? (chunk?.prepare?.(choice) ?? null) : null;
  if (prepared) await prepared.ready;
  screen.mountApp(rootElement, choice, chunk?.default ?? null, prepared);
  if (debug) debug.rendered = true;
}

/**
 * The page's first document request, sent now; the page takes its answer when its state asks for it. The
 * one sent at document start stands when the handshake left the session it was signed with; otherwise its
 * answer is dropped (it was asked with other facts: another user, city or domain) and the request goes again.
 */
function sendFirstRequest(choice: LMOPageChoice, early: LMOEarlyRequest | null, sameSession: boolean): void {
  if (early) {
    if (sameSession) return;
    Http.dropPrefetched(early.url, early.options);
    log.info('the handshake changed the session: the first request goes again');
  }
  if (choice.kind !== 'template') return;
  const first = firstDocumentRequest(choice);
  if (first) Http.prefetch(first.url, first.options);
}

async function templateChunkOf(
  choice: LMOPageChoice,
  loading: Promise<LMOTemplateModule> | null,
): Promise<LMOTemplateModule | null> {
  if (choice.kind !== 'template') return null;
  try {
    return (await loading) ?? null;
  } catch (error) {
    log.error(`template view did not load -----> ${choice.stateClass}: ${String(error)}`);
    return null;
  }
}

/** How the page was loaded ("navigate", "reload", "back_forward"…); "" where the browser does not say. */
function navigationType(win: Window): string {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      | PerformanceNavigationTiming
      | undefined;
    return entry?.type ?? '';
  } catch {
    return '';
  }
}

function sessionStore(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}
