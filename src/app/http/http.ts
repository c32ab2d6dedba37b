import type { JsonMap, JsonValue } from '../platform/json';
import { AppException } from './net/app_exception';
import { HttpMethod } from './net/http_method';
import type { Interceptor } from './net/interceptor';
import type { ErrorInterceptor } from './net/interceptors/error_interceptor';
import type { LoadingInterceptor } from './net/interceptors/loading_interceptor';
import type { LogInterceptor } from './net/interceptors/log_interceptor';
import type { ResponseInterceptor } from './net/interceptors/response_interceptor';
import { NetUtil } from './net/net_util';
import { HttpTransportError } from './net/transport_error';

/**
 * What a request yields: the decoded JSON reply, or the transport error value (its payload
 * holds the AppException), or an AppException when no ErrorInterceptor is in the chain.
 */
export type HttpReply = JsonValue | HttpTransportError | AppException;

/** The module's one request path. Its calls never throw for a transport or service failure. */
export class Http {
  static get loadingInterceptor(): LoadingInterceptor {
    return NetUtil.instance.defaultInterceptors.loading;
  }

  static get errorInterceptor(): ErrorInterceptor {
    return NetUtil.instance.defaultInterceptors.error;
  }

  static get responseInterceptor(): ResponseInterceptor {
    return NetUtil.instance.defaultInterceptors.response;
  }

  static get logInterceptor(): LogInterceptor {
    return NetUtil.instance.defaultInterceptors.log;
  }

  static get(url: string, { queryParameters }: { queryParameters?: JsonMap } = {}): Promise<HttpReply> {
    return Http.request(url, HttpMethod.get, queryParameters);
  }

  static post(url: string, data: JsonMap): Promise<HttpReply> {
    return Http.request(url, HttpMethod.post, undefined, { data });
  }

  static put(url: string, data: JsonMap): Promise<HttpReply> {
    return Http.request(url, HttpMethod.put, undefined, { data });
  }

  static async request(
    url: string,
    method: HttpMethod,
    queryParameters?: JsonMap,
    { data }: { data?: JsonValue } = {},
  ): Promise<HttpReply> {
    const net = NetUtil.instance;
    try {
      return await net.request(url, { data, method, queryParameters });
    } catch (error) {
      if (!(error instanceof HttpTransportError)) throw error;
      return net.existInterceptor(Http.errorInterceptor) ? error : AppException.init(error);
    }
  }

  static setHeaders(headers: Readonly<Record<string, string>>): void {
    NetUtil.instance.setHeaders(headers);
  }

  /** Puts back each default interceptor whose kind is missing, at the end of the chain. */
  static setDefaultInterceptors(): void {
    const net = NetUtil.instance;
    const { loading, error, response, log } = net.defaultInterceptors;
    for (const interceptor of [loading, error, response, log]) net.addInterceptor(interceptor);
  }

  static removeInterceptor(interceptor: Interceptor): void {
    NetUtil.instance.removeIntercept(interceptor);
  }
}

export { HttpMethod } from './net/http_method';
export { AppException } from './net/app_exception';
export { HttpTransportError, isTransportError } from './net/transport_error';
export type { TransportErrorKind } from './net/transport_error';
