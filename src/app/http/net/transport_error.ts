import type { HttpResponse, RequestOptions } from './request_options';

export type TransportErrorKind =
  | 'cancel'
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  /** the server answered with an error status */
  | 'badResponse'
  /** anything else: network failure, invalid URL, unreadable body, rejected envelope */
  | 'unknown';

/** Messages the transport gives its failures; the user sees those of kind 'unknown' unchanged. */
export const TransportMessages = {
  cancel: '请求取消',
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  networkFailure: '网络连接失败',
  invalidUrl: '无效的请求地址',
  notJson: '数据解析失败',
  badResponse: (status: number): string => `服务器返回错误状态(${status})`,
} as const;

/**
 * The client's failure value. Requests hand it back instead of throwing it;
 * `error` is the payload, where ErrorInterceptor stores its AppException.
 */
export class HttpTransportError extends Error {
  override readonly name = 'HttpTransportError';
  readonly kind: TransportErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;
  error: unknown;

  constructor(
    kind: TransportErrorKind,
    requestOptions: RequestOptions,
    message: string,
    extra: { response?: HttpResponse; error?: unknown } = {},
  ) {
    super(message);
    this.kind = kind;
    this.requestOptions = requestOptions;
    this.response = extra.response;
    this.error = extra.error;
  }
}

export function isTransportError(value: unknown): value is HttpTransportError {
  return value instanceof HttpTransportError;
}
