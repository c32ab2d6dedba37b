import { Overlay } from '../../../platform/overlay';
import { Interceptor } from '../interceptor';
import type { HttpResponse, RequestOptions } from '../request_options';
import type { HttpTransportError } from '../transport_error';

/** Shows the one shared loading indicator while a request is out; the first answer hides it. */
export class LoadingInterceptor extends Interceptor {
  override onRequest(options: RequestOptions): Promise<RequestOptions> {
    Overlay.showLoading();
    return Promise.resolve(options);
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await dismiss();
    return response;
  }

  override async onError(error: HttpTransportError): Promise<HttpTransportError> {
    await dismiss();
    return error;
  }
}

async function dismiss(): Promise<void> {
  if (Overlay.isLoadingShowing()) await Overlay.dismissLoading();
}
