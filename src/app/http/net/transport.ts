import type { HttpResponse, RequestOptions } from './request_options';
import { requestUri } from './request_options';
import type { CancelToken } from './cancel_token';
import { cancelError } from './reply_decoder';
import { sendWithFetch } from './fetch_transport';
import { sendWithXhr } from './xhr_transport';
import { HttpTransportError, TransportMessages } from './transport_error';

function isHttpUrl(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Sends one request and yields the decoded response; every failure is thrown as an
 * HttpTransportError. Requests with a body go on XMLHttpRequest where it exists, so the
 * upload can be timed; everything else (and every request where there is no XHR) on fetch.
 */
export function send(options: RequestOptions, cancelToken: CancelToken): Promise<HttpResponse> {
  const uri = requestUri(options);
  // Only absolute http(s) URLs: a URL built without a configured host must fail, not
  // resolve against the page's own origin.
  if (!isHttpUrl(uri)) {
    return Promise.reject(new HttpTransportError('unknown', options, TransportMessages.invalidUrl));
  }
  if (cancelToken.isCancelled) return Promise.reject(cancelError(options));
  const body = options.method !== 'GET' && options.data !== undefined && options.data !== null
    ? JSON.stringify(options.data)
    : undefined;
  const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  if (body !== undefined && typeof Xhr === 'function') return sendWithXhr(Xhr, options, uri, body, cancelToken);
  return sendWithFetch(options, uri, body, cancelToken);
}
