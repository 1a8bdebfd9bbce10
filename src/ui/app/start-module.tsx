import { createRoot } from 'react-dom/client';
import { configureModule } from '../../core/config/module-config';
import { setHostMessenger } from '../../core/host/host-messenger';
import { ConsoleLogWriter } from '../../core/log/console-log-writer';
import { LogLevel, log } from '../../core/log/logger';
import { LMOScreenMetrics } from '../../core/model/ui/screen-metrics';
import { setFeedExposureScheduler } from '../../core/network/feed-exposure';
import { Http } from '../../core/network/http';
import { LMOAccount } from '../../core/session/lmo-account';
import { LMOHiveStorage } from '../../core/storage/hive-storage';
import { installBridge } from '../../platform/bridge/install-bridge';
import { FetchTransport } from '../../platform/fetch-transport';
import { IndexedDbBoxPersistence } from '../../platform/indexeddb-persistence';
import { registerListTemplates } from '../templates';
import { afterNextFrame } from './after-next-frame';
import { buildSettings } from './build-settings';
import { installDebugHook } from './debug-hook';
import { LumoApp } from './lumo-app';
import { readRouteRequest } from './route-request';
import { applyZoomSetting } from './zoom';

/** How long a container waits for the host to answer the ready message before it draws its route anyway. */
export const HANDSHAKE_TIMEOUT_MS = 500;

/**
 * Starts one container. Every container is a realm of its own, so the host must give each one the session
 * facts: the bridge and the session handlers come first, then the ready message; the host replays its
 * session events and answers, and only then is the route resolved (it reads the base URL and autoplay).
 */
export async function startModule(win: Window, rootElement: HTMLElement): Promise<void> {
  const settings = buildSettings();
  configureModule(settings);
  log.setWriter(new ConsoleLogWriter(LogLevel.fine));
  const debug = settings.product ? null : installDebugHook(win);
  const request = readRouteRequest(win.location.search);
  applyZoomSetting(win);

  const endpoint = installBridge(win, { hostOrigins: settings.hostOrigins, setMessenger: setHostMessenger });
  const account = LMOAccount.instance;
  Http.configure({ transport: new FetchTransport(), session: () => account });
  void LMOHiveStorage.initHiveBox(new IndexedDbBoxPersistence());
  setFeedExposureScheduler((send) => afterNextFrame(win, send));

  // The ready message leaves first; the templates need nothing of the session and are registered while
  // the host replays it.
  const ready = endpoint?.ready(request.name, request.uniqueId, HANDSHAKE_TIMEOUT_MS) ?? null;
  registerListTemplates();

  let handshake: 'answered' | 'timeout' | 'no host' = 'no host';
  if (ready) {
    handshake = (await ready) ? 'answered' : 'timeout';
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
