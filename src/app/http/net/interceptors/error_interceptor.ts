import { DebugLog } from '../../../platform/debug_log';
import { Overlay } from '../../../platform/overlay';
import { Interceptor } from '../interceptor';
import { AppException } from '../app_exception';
import type { HttpTransportError } from '../transport_error';

export const errorToastMs = 1500;

/** Shows every failure as a toast and leaves its AppException in the error's payload. */
export class ErrorInterceptor extends Interceptor {
  override onError(error: HttpTransportError): Promise<HttpTransportError> {
    const exception = AppException.init(error);
    DebugLog.write(`request failed: ${exception.toString()}`);
    // A failure of a screen already left is not shown on the next one.
    if (error.requestOptions.owner?.isClosed !== true) Overlay.showToast(exception.message, errorToastMs);
    error.error = exception;
    return Promise.resolve(error);
  }
}
