import { isBrowserOmittedHeader } from '../core/network/request-headers';
import {
  type HttpRequestDescription,
  type HttpTransport,
  HttpTransportError,
  type HttpTransportResponse,
} from '../core/network/http-transport';

/**
 * The browser's transport. Two things of the request description cannot travel through fetch, and neither is
 * lost: the browser forbids a "Cookie" request header, so the login cookie comes from the WebView's cookie store
 * (the host sets it for the API host; requests to the API host go with credentials); and a GET cannot carry a
 * body, so the form fields, which only repeat values of the query, go in the query alone (and no content type
 * goes with it). A debugging proxy is the WebView's own setting.
 *
 * A request to another host is sent "no-cors", without credentials and kept alive past the page: such a
 * request cannot carry a custom header, so the browser never asks the host first, and it arrives even when
 * the container closes right after; its answer stays unreadable, which is fine, as nobody reads it.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequestDescription): Promise<HttpTransportResponse> {
    if (request.cancelToken?.isCancelled) {
      throw new HttpTransportError('cancel', `request cancelled: ${request.cancelToken.reason}`);
    }
    const controller = new AbortController();
    let failure: HttpTransportError | null = null;
    const abort = (error: HttpTransportError) => {
      if (failure) return;
      failure = error;
      controller.abort(error);
    };
    const unsubscribe =
      request.cancelToken?.onCancel((reason) =>
        abort(new HttpTransportError('cancel', `request cancelled: ${reason}`)),
      ) ?? (() => {});
    let timer = setTimeout(
      () =>
        abort(
          new HttpTransportError(
            'connectTimeout',
            `connecting timed out after ${request.connectTimeoutMs} ms`,
          ),
        ),
      request.connectTimeoutMs,
    );
    const toApi = request.target === 'api';
    const headers = new Headers();
    if (toApi) {
      for (const [name, value] of Object.entries(request.headers)) {
        if (!isBrowserOmittedHeader(name)) headers.set(name, value);
      }
    }
    try {
      const response = await this.fetchImpl(
        request.url,
        toApi
          ? {
              method: 'GET',
              headers,
              // Only the API host gets the WebView's cookies.
              credentials: 'include',
              signal: controller.signal,
              redirect: 'follow',
            }
          : {
              method: 'GET',
              mode: 'no-cors',
              credentials: 'omit',
              keepalive: true,
              signal: controller.signal,
              redirect: 'follow',
            },
      );
      if (response.type === 'opaque') return { status: 0, body: '', opaque: true };
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          abort(
            new HttpTransportError(
              'receiveTimeout',
              `receiving timed out after ${request.receiveTimeoutMs} ms`,
            ),
          ),
        request.receiveTimeoutMs,
      );
      const body = await response.text();
      return { status: response.status, body };
    } catch (e) {
      if (failure) throw failure;
      throw new HttpTransportError('other', e instanceof Error ? e.message : String(e));
    } finally {
      clearTimeout(timer);
      unsubscribe();
    }
  }
}
