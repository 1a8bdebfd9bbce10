import type { JsonMap } from '../json/json-value';

export enum HttpResultState {
  Success = 'Success',
  Failure = 'Failure',
}

/** The transport failed: no connection, time-out, TLS, an HTTP status outside 2xx, or cancellation. */
export const HTTP_NETWORK_ERROR_CODE = 100001;
/** The body was not an envelope object, or the envelope's status was not 1. */
export const HTTP_DATA_ERROR_CODE = 100002;

export const HTTP_NETWORK_ERROR_MESSAGE = '网络加载失败';
export const HTTP_FORMAT_ERROR_MESSAGE = 'The data format returned by the interface is abnormal';

/** The outcome of one request: every `Http.get` ends in one of these, never in an exception. */
export class HttpResult {
  private constructor(
    readonly state: HttpResultState,
    /** The envelope's `data` object on success; undefined on failure. */
    readonly data: JsonMap | undefined,
    /** Undefined on success; 100001 or 100002 on failure. */
    readonly code: number | undefined,
    readonly message: string,
  ) {}

  static success(data: JsonMap, message: string): HttpResult {
    return new HttpResult(HttpResultState.Success, data, undefined, message);
  }

  static failure(code: number, message: string): HttpResult {
    return new HttpResult(HttpResultState.Failure, undefined, code, message);
  }

  get isSuccess(): boolean {
    return this.state === HttpResultState.Success;
  }
}
