import { type LocalApi, createLocalApi } from '../../../../dev/api';
import { loadModuleConfig } from '../../../node/load-config';
import { NodeHttpTransport } from '../../../node/node-http-transport';
import { configureModule } from '../../config/module-config';
import type { JsonMap } from '../../json/json-value';
import { Http } from '../../network/http';
import { LMOAccount } from '../../session/lmo-account';
import type { BasePageState } from '../base-page-state';
import type { LMOPageServices } from '../page-context';
import { type LMOPageDefinition, LMOPageRuntime } from '../page-runtime';

/** The local API on loopback with the project's fixtures, and the module's Http pointed at it. */
export async function startLocalApi(): Promise<LocalApi> {
  const api = await createLocalApi();
  configureModule({ ...loadModuleConfig(), product: false });
  LMOAccount.instance.onHttpStatus({ domain: api.url, proxy: '' });
  Http.resetForTests();
  Http.configure({ transport: new NodeHttpTransport(), session: () => LMOAccount.instance });
  return api;
}

/** A page run without a screen; what it showed and sent is recorded. */
export function runPage<S extends BasePageState>(definition: LMOPageDefinition<S>, state: S) {
  const toasts: string[] = [];
  const overlay: string[] = [];
  const sent: JsonMap[] = [];
  const pushes: { route: string; args: unknown }[] = [];
  const services: LMOPageServices = {
    showToast: (m) => toasts.push(m),
    showLoading: () => overlay.push('show'),
    dismissLoading: () => overlay.push('dismiss'),
    sendToHost: (m) => sent.push(m),
    navigator: () => ({ push: (route, args) => pushes.push({ route, args }), open: () => {}, pop: () => {} }),
  };
  const runtime = new LMOPageRuntime(definition, state, services);
  return { runtime, toasts, overlay, sent, pushes, state: () => runtime.getState() };
}

/** The query maps of the page requests the API saw, in order. */
export function pageQueries(api: LocalApi): Record<string, string>[] {
  return api.requests.filter((r) => r.path.startsWith('/page/')).map((r) => Object.fromEntries(r.query));
}

/** Waits (briefly) until `check` holds. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}
