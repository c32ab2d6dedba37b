import { Interceptor } from '../interceptor';
import { AppException, serviceFailureCode } from '../app_exception';
import { BaseResponse, BaseResponseReadError } from '../base_response';
import type { HttpResponse } from '../request_options';
import { HttpTransportError } from '../transport_error';

/** Turns an envelope that reports a failure with a message into a request failure. */
export class ResponseInterceptor extends Interceptor {
  /** Failure codes the callers treat as an ordinary, empty answer. */
  static readonly noNeedToHandleCodes: ReadonlyMap<number, string> = new Map([[4120010, '无录播记录']]);

  override onResponse(response: HttpResponse): Promise<HttpResponse | HttpTransportError> {
    let envelope: BaseResponse;
    try {
      envelope = BaseResponse.fromJson(response.data);
    } catch (reason) {
      if (!(reason instanceof BaseResponseReadError)) throw reason;
      return Promise.resolve(
        new HttpTransportError('unknown', response.requestOptions, reason.message, { response, error: reason }),
      );
    }
    const { code, msg } = envelope;
    if (code !== undefined && ResponseInterceptor.noNeedToHandleCodes.has(code)) return Promise.resolve(response);
    if (code === 0) return Promise.resolve(response);
    // A failure code without a message reaches the caller as an ordinary reply.
    if (msg === undefined || msg === '') return Promise.resolve(response);
    return Promise.resolve(
      new HttpTransportError('unknown', response.requestOptions, msg, {
        response,
        error: new AppException(serviceFailureCode, msg),
      }),
    );
  }
}
