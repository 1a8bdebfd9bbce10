import type { CancelToken } from './cancel-token';

/** One complete GET request, as the pipeline built it; a transport only has to put it on the wire. */
export interface HttpRequestDescription {
  readonly method: 'GET';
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
