import { createRoot } from 'react-dom/client';
import { configureModule } from '../../core/config/module-config';
import { setHostMessenger } from '../../core/host/host-messenger';
import { streamsChannel } from '../../core/host/streams-channel';
import { ConsoleLogWriter } from '../../core/log/console-log-writer';
import { LogLevel, log } from '../../core/log/logger';
import { LMOScreenMetrics } from '../../core/model/ui/screen-metrics';
import { setFeedExposureScheduler } from '../../core/network/feed-exposure';
import { Http } from '../../core/network/http';
import { LMOAccount } from '../../core/session/lmo-account';
import { LMOHiveStorage } from '../../core/storage/hive-storage';
import { sessionFingerprint } from '../../core/session/session-fingerprint';
import { shakeHands, stopPageStreamsOnHide } from '../../platform/bridge/container-handshake';
import { installBridge } from '../../platform/bridge/install-bridge';
import { FetchTransport } from '../../platform/fetch-transport';
import { IndexedDbBoxPersistence } from '../../platform/indexeddb-persistence';
import { registerListTemplates } from '../templates';
import { afterNextFrame } from './after-next-frame';
import { buildSettings } from './build-settings';
import { installDebugHook } from './debug-hook';
import { LumoApp } from './lumo-app';
import { readRouteRequest } from './route-request';

export { HANDSHAKE_TIMEOUT_MS } from '../../platform/bridge/container-handshake';

/**
 * Starts one container. Every container is a realm of its own, so the host must give each one the session
 * facts: the bridge and the session handlers come first, then the ready message; the host replays its
 * session events and answers, and only then is the route resolved (it reads the base URL and autoplay).
 */
function sessionStore(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}

export async function startModule(win: Window, rootElement: HTMLElement): Promise<void> {
  const settings = buildSettings();
  configureModule(settings);
  log.setWriter(new ConsoleLogWriter(LogLevel.fine));
  const debug = settings.product ? null : installDebugHook(win);
  const request = readRouteRequest(win.location.search);

  const endpoint = installBridge(win, { hostOrigins: settings.hostOrigins, setMessenger: setHostMessenger });
  const account = LMOAccount.instance;
  account.setPlatform(endpoint?.transport.kind);
  stopPageStreamsOnHide(win, streamsChannel);
  Http.configure({ transport: new FetchTransport(), session: () => account });
  void LMOHiveStorage.initHiveBox(new IndexedDbBoxPersistence());
  setFeedExposureScheduler((send) => afterNextFrame(win, send));

  // The ready message leaves first; the templates need nothing of the session and are registered while
  // the host replays it.
  const ready = shakeHands(endpoint, request.name, request.uniqueId, {
    session: () => sessionFingerprint(account),
    reload: () => win.location.reload(),
    store: sessionStore(win),
  });
  registerListTemplates();

  const handshake = await ready;
  if (handshake !== 'no host') {
    // Session events are delivered to their listeners asynchronously; let them land before the route reads them.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  log.info(`handshake = ${handshake}`);
  if (debug) debug.handshake = handshake;

  LMOScreenMetrics.setScreenWidth(win.innerWidth);
  log.fine(
    `Screen初始化进来了..mediaQuery.. width: ${win.innerWidth}, devicePixelRatio: ${win.devicePixelRatio}`,
  );
  createRoot(rootElement).render(<LumoApp request={request} />);
  if (debug) debug.rendered = true;
}
