import type { CancelToken } from './cancel-token';

/**
 * Where a request goes. "api": the API host, signed, with the session headers and the cookie. "other": any
 * other host (a document's exposure URLs): a simple request, the URL and its query alone, without a header
 * of ours or credentials, so that it needs no CORS check first and carries no identity; its answer is not read.
 */
export type HttpRequestTarget = 'api' | 'other';

/** One complete GET request, as the pipeline built it; a transport only has to put it on the wire. */
export interface HttpRequestDescription {
  readonly method: 'GET';
  readonly target: HttpRequestTarget;
  /** Absolute URL, the query included. */
  readonly url: string;
  /** The query parameters as sent (already in `url`), as text. */
  readonly query: Readonly<Record<string, string>>;
  /** The form fields, and their form-encoded text for the request body. */
  readonly formFields: Readonly<Record<string, string>>;
  readonly formBody: string;
  /** Header names and values in the order they are sent; "Cookie" among them when the target is the API host. */
  readonly headers: Readonly<Record<string, string>>;
  /** Debugging proxy host (port 8888), or "" for a direct connection. */
  readonly proxy: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly cancelToken: CancelToken | null;
}

export interface HttpTransportResponse {
  readonly status: number;
  readonly body: string;
  /** An answer the transport may not read (a browser's no-cors request to another host): status and body unknown. */
  readonly opaque?: boolean;
}

/** Names the way a transport failed; the pipeline logs it and answers the network failure. */
export type HttpTransportErrorKind = 'connectTimeout' | 'receiveTimeout' | 'cancel' | 'response' | 'other';

export class HttpTransportError extends Error {
  constructor(
    readonly kind: HttpTransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/**
 * Sends a request and gives its status and body text for every status. Failures to get a response reject,
 * preferably with an `HttpTransportError`.
 */
export interface HttpTransport {
  send(request: HttpRequestDescription): Promise<HttpTransportResponse>;
}
