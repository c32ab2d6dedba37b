/*
 * Runs one request through two timed phases, first up to the headers and then the body, and passes
 * the full text to decodeReply. Time-outs and the shared cancel token both act through one local
 * abort controller, so the recorded expiry tells them apart afterwards.
 */
import type { HttpResponse, RequestOptions } from './request_options';
import { cancelError, decodeReply, PhaseTimer, timeoutError } from './reply_decoder';
import type { TimeoutKind } from './reply_decoder';
import type { CancelToken } from './cancel_token';
import { HttpTransportError, TransportMessages } from './transport_error';

/** Sends on fetch: connect and receive limits; a body's upload is not observable here. */
export async function sendWithFetch(
  options: RequestOptions,
  uri: string,
  body: string | undefined,
  cancelToken: CancelToken,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let expired: TimeoutKind | undefined;
  const timer = new PhaseTimer((kind) => {
    expired = kind;
    abort.abort();
  });
  const onCancel = (): void => abort.abort();
  cancelToken.signal.addEventListener('abort', onCancel, { once: true });
  // An abort rejects fetch in the same way whoever caused it. The expiry is checked first, so a
  // request that ran out of time stays a time-out even if the token is cancelled as well.
  const failure = (reason: unknown, message: string): HttpTransportError => {
    if (expired !== undefined) return timeoutError(expired, options);
    if (cancelToken.isCancelled) return cancelError(options);
    return new HttpTransportError('unknown', options, message, { error: reason });
  };
  try {
    timer.arm(options.timeouts.connectMs, 'connectTimeout');
    let reply: Response;
    try {
      reply = await fetch(uri, {
        method: options.method,
        headers: options.headers,
        body,
        signal: abort.signal,
        credentials: 'omit',
      });
    } catch (reason) {
      throw failure(reason, TransportMessages.networkFailure);
    }
    // fetch resolves once the headers are in, so the body gets its own limit from here.
    timer.arm(options.timeouts.receiveMs, 'receiveTimeout');
    let text: string;
    try {
      text = await reply.text();
    } catch (reason) {
      throw failure(reason, TransportMessages.networkFailure);
    }
    timer.clear();
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return decodeReply(options, reply.status, headers, text);
  } finally {
    // Also runs on failure; without the removal a long-lived token would collect a listener per
    // request.
    timer.clear();
    cancelToken.signal.removeEventListener('abort', onCancel);
  }
}
