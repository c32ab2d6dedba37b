import { Overlay } from '../../../platform/overlay';
import { dismissLoadingIfShowing } from '../../../platform/screen_loads';
import { Interceptor } from '../interceptor';
import type { HttpResponse, RequestOptions } from '../request_options';
import type { HttpTransportError } from '../transport_error';

/**
 * Shows the one shared loading indicator while a request is out; the first
 * answer hides it. A request sent by a screen holds the indicator for that
 * screen instead: its answer lets go (the indicator stays while another
 * screen still loads), the screen's close takes it down, and a late answer to
 * a left screen leaves alone the indicator of the screen shown now.
 */
export class LoadingInterceptor extends Interceptor {
  override onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (options.owner !== undefined) options.owner.holdIndicator();
    else Overlay.showLoading();
    return Promise.resolve(options);
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await answered(response.requestOptions);
    return response;
  }

  override async onError(error: HttpTransportError): Promise<HttpTransportError> {
    await answered(error.requestOptions);
    return error;
  }
}

async function answered(options: RequestOptions): Promise<void> {
  const owner = options.owner;
  if (owner === undefined) await dismissLoadingIfShowing();
  else owner.releaseIndicator();
}
