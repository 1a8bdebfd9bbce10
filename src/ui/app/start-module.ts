import { hostMessenger, setHostMessenger } from '../../core/host/host-messenger';
import type { LMOStartPath } from '../../core/host/startup-figures';
import { streamsChannel } from '../../core/host/streams-channel';
import { HOST_CHECK_ROUTE } from '../../core/host-check/check-result';
import { log } from '../../core/log/logger';
import { setLaterItemsScheduler } from '../../core/model/page-document/later-slices';
import { loadAllKindGroups } from '../../core/model/registry/kind-groups';
import { LMOScreenMetrics } from '../../core/model/ui/screen-metrics';
import { setFeedExposureScheduler } from '../../core/network/feed-exposure';
import { Http } from '../../core/network/http';
import { firstDocumentRequest } from '../../core/routing/first-request';
import type { LMORouteRequest } from '../../core/routing/route-request';
import type { LMOPageChoice, LMOTemplateStateClass } from '../../core/routing/template-table';
import {
  LMOContainerPage,
  OPEN_ROUTE_CHANNEL,
  WARM_CONTAINER_ROUTE,
  pageSearch,
} from '../../core/routing/warm-container';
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
import { resolveRoute } from '../../core/routing/route-request';
import { reportStartupAfterFirstCard } from './startup-report';
import { type LMOTemplateModule, loadTemplateChunk } from './template-chunks';
import { TEMPLATE_FOLDERS } from './template-folders';
import { applyZoomSetting } from './zoom';

export { HANDSHAKE_TIMEOUT_MS } from '../../platform/bridge/container-handshake';

type Views = typeof import('./mount-app');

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
 *
 * A warm container (the route `WARM_CONTAINER_ROUTE`) does all that does not depend on its page while it
 * waits: the handshake, the view runtime and every template's and card group's code loaded and evaluated,
 * the box opened. The host's open message then names its page, which starts from the route's resolution on
 * exactly as a cold container's would, with the session of that moment. Its URL becomes the page's, so
 * that a reload opens that page.
 */
export async function startModule(win: Window, rootElement: HTMLElement): Promise<void> {
  const start = startAtDocumentStart(win);
  const { settings } = start;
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

  // Every container answers the host's open message: a warm one takes its page from the first that reads,
  // any other refuses it (a container has one page for its life).
  const warm = start.request.name === WARM_CONTAINER_ROUTE;
  const page = new LMOContainerPage(warm ? null : start.request);
  hostMessenger().setMessageHandler(OPEN_ROUTE_CHANNEL, (payload) => page.receive(payload));
  if (debug) debug.warm = warm ? 'waiting' : null;
  const warmViews = warm ? warmUp() : null;
  // What a warm container's page was drawn with: nothing while it waits (a late reply then only brings
  // the session up to date, nothing is drawn to reload).
  let drawnWith: string | null = null;
  let request = start.request;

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
    ...(warm ? { drawnWith: () => drawnWith, markId: () => request.uniqueId } : {}),
  });
  log.info(`handshake = ${handshake}`);
  if (debug) debug.handshake = handshake;

  // Whether the handshake left the injected session as it was: taken now, before a warm container waits
  // (the facts that reach it while it waits are the host's updates, not its replay).
  const session = sessionFingerprint(account);
  const sameSession = start.injectedSession === null ? null : start.injectedSession === session;
  if (debug) debug.injectedMatchedHandshake = sameSession;

  if (warm) {
    request = await page.opened;
    drawnWith = sessionFingerprint(account);
    becomePage(win, request);
    if (debug) debug.warm = 'opened';
  }

  // The self-check page of non-product builds: a chunk of its own, left out of product builds entirely.
  if (!import.meta.env.PROD && debug && request.name === HOST_CHECK_ROUTE) {
    const { startHostCheck } = await import('../host-check/start-host-check');
    startHostCheck({ win, root: rootElement, endpoint, debug, request });
    return;
  }

  const choice = resolveRoute(request);
  // A warm container's document request goes now; the one of document start was for no page.
  const first = sendFirstRequest(choice, warm ? null : start.early, sameSession === true);
  const loading = choice.kind === 'template' ? loadTemplateChunk(choice.stateClass) : null;
  // A failed chunk is reported when the view is awaited.
  loading?.catch(() => {});
  const views = warmViews ?? import('./mount-app');
  views.catch(() => {});
  if (warm) showStaticShell(win.document, choice);

  LMOScreenMetrics.setScreenWidth(win.innerWidth);
  LMOScreenMetrics.setScreenHeight(win.innerHeight);
  log.fine(
    `Screen初始化进来了..mediaQuery.. width: ${win.innerWidth}, devicePixelRatio: ${win.devicePixelRatio}`,
  );
  const chunk = await templateChunkOf(choice, loading);
  let screen: Views;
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
  if (choice.kind === 'template') {
    const path: LMOStartPath = warm
      ? 'warm'
      : start.sessionPath === 'document start'
        ? 'cold-document-start'
        : 'cold-handshake';
    reportStartupAfterFirstCard(win, {
      templateName: choice.templateName,
      type: choice.type,
      path,
      origin: page.openMessageAt ?? 0,
      documentUrl: first?.url ?? null,
    });
  }
}

/**
 * What a warm container loads while it waits: the view runtime and the root view, and the code of every
 * template and card group, evaluated, so that its page needs no file and no compile of its own. Nothing is
 * drawn and nothing asked of the API.
 */
function warmUp(): Promise<Views> {
  for (const stateClass of Object.keys(TEMPLATE_FOLDERS) as LMOTemplateStateClass[])
    loadTemplateChunk(stateClass)?.catch(() => {});
  const views = import('./mount-app');
  views.then(
    (screen) => {
      screen.installViews();
      void loadAllKindGroups();
    },
    () => {},
  );
  return views;
}

/** The warm container's URL becomes its page's, as if the host had opened it so (a reload opens that page). */
function becomePage(win: Window, request: LMORouteRequest): void {
  try {
    win.history.replaceState(
      win.history.state,
      '',
      pageSearch(win.location.search, request) + win.location.hash,
    );
  } catch (error) {
    log.error(`the warm container kept its URL: ${String(error)}`);
  }
}

/**
 * The static markup a cold container's head script shows while the first document is on its way (the app
 * bar of routes that have one, with the link's title, and the spinner), shown by a warm container when it
 * learns its page.
 */
function showStaticShell(doc: Document, choice: LMOPageChoice): void {
  if (choice.kind !== 'template') return;
  const root = doc.documentElement;
  root.classList.add('lmo-shell');
  if (!choice.fields.showAppBar) return;
  root.classList.add('lmo-shell-bar');
  const title = doc.getElementById('lumo-shell-title');
  if (title) title.textContent = choice.queryParameters.title ?? '';
}

/**
 * The page's first document request, sent now; the page takes its answer when its state asks for it. The
 * one sent at document start stands when the handshake left the session it was signed with; otherwise its
 * answer is dropped (it was asked with other facts: another user, city or domain) and the request goes again.
 */
function sendFirstRequest(
  choice: LMOPageChoice,
  early: LMOEarlyRequest | null,
  sameSession: boolean,
): LMOEarlyRequest | null {
  if (early) {
    if (sameSession) return early;
    Http.dropPrefetched(early.url, early.options);
    log.info('the handshake changed the session: the first request goes again');
  }
  if (choice.kind !== 'template') return null;
  const first = firstDocumentRequest(choice);
  if (first) Http.prefetch(first.url, first.options);
  return first;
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
