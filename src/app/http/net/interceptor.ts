import type { HttpResponse, RequestOptions } from './request_options';
import { HttpTransportError } from './transport_error';

/**
 * One link of the client's chain. A hook passes its value on by returning it, and
 * rejects the request by returning (or throwing) an HttpTransportError. The defaults pass on.
 * Interceptors of the same class are of the same kind: the chain holds one of each.
 */
export class Interceptor {
  onRequest(options: RequestOptions): Promise<RequestOptions | HttpTransportError> {
    return Promise.resolve(options);
  }

  onResponse(response: HttpResponse): Promise<HttpResponse | HttpTransportError> {
    return Promise.resolve(response);
  }

  onError(error: HttpTransportError): Promise<HttpTransportError> {
    return Promise.resolve(error);
  }
}

async function settle<T>(hook: () => Promise<T | HttpTransportError>): Promise<T> {
  const result = await hook();
  if (result instanceof HttpTransportError) throw result;
  return result;
}

/**
 * Runs one request through the chain: request hooks, then the transport, then response
 * hooks, each in chain order. When any of them fails with a transport error, the error
 * hooks of all interceptors run in chain order and the (possibly replaced) error is thrown.
 * Any other exception is thrown as it is. The chain is taken as it stands at the start, so
 * a change made while the request is out does not skip the hooks that saw it begin.
 */
export async function runChain(
  interceptors: readonly Interceptor[],
  options: RequestOptions,
  transport: (options: RequestOptions) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const chain = [...interceptors];
  let failure: HttpTransportError;
  try {
    let current = options;
    for (const interceptor of chain) current = await settle(() => interceptor.onRequest(current));
    let response = await transport(current);
    for (const interceptor of chain) response = await settle(() => interceptor.onResponse(response));
    return response;
  } catch (error) {
    if (!(error instanceof HttpTransportError)) throw error;
    failure = error;
  }
  for (const interceptor of chain) failure = await interceptor.onError(failure);
  throw failure;
}
