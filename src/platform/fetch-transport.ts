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
 * body, so the form fields, which only repeat values of the query, go in the query alone. A debugging proxy is
 * the WebView's own setting.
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
    const headers = new Headers();
    let sendsCookie = false;
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() === 'cookie') sendsCookie = true;
      else headers.set(name, value);
    }
    try {
      const response = await this.fetchImpl(request.url, {
        method: 'GET',
        headers,
        // The pipeline adds the cookie only for the API host; only there may the WebView's cookies go along.
        credentials: sendsCookie ? 'include' : 'omit',
        signal: controller.signal,
        redirect: 'follow',
      });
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
