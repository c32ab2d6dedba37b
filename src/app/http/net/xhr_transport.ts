/*
 * Runs one XMLHttpRequest through three forward-only phases and settles a promise with the decoded
 * response or a failure. The request's events, the phase timer and the cancel token all end in
 * finish, where the first to arrive wins and releases the timer and the cancel listener. Later
 * arrivals are ignored.
 */
import type { HttpResponse, RequestOptions } from './request_options';
import { cancelError, decodeReply, PhaseTimer, timeoutError } from './reply_decoder';
import type { CancelToken } from './cancel_token';
import { HttpTransportError, TransportMessages } from './transport_error';

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips the empty piece after the last line break and lines without a name. Only the first
    // colon splits, so a value may contain more; a repeated name keeps its last value.
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * The order matters: enter compares the values as numbers.
 */
const enum Phase {
  Sending,
  AwaitingHeaders,
  Receiving,
}

/**
 * Sends a request with a body on XMLHttpRequest, where the upload can be watched:
 * each phase (send, wait for headers, receive) runs under its own limit.
 */
export function sendWithXhr(
  Xhr: typeof XMLHttpRequest,
  options: RequestOptions,
  uri: string,
  body: string | undefined,
  cancelToken: CancelToken,
): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new Xhr();
    let settled = false;
    let phase = Phase.Sending;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      // Set before outcome runs, because xhr.abort() can fire the abort event at once and lead
      // back here.
      settled = true;
      timer.clear();
      cancelToken.signal.removeEventListener('abort', onCancel);
      outcome();
    };
    const failWith = (error: HttpTransportError, abortXhr: boolean): void => {
      finish(() => {
        if (abortXhr) xhr.abort();
        reject(error);
      });
    };
    const timer = new PhaseTimer((kind) => failWith(timeoutError(kind, options), true));
    const onCancel = (): void => failWith(cancelError(options), true);
    const enter = (next: Phase): void => {
      // readyState 2, 3 and 4 each call enter, but only the first starts the receive limit. A late
      // upload event cannot bring the connect limit back.
      if (settled || phase >= next) return;
      phase = next;
      if (next === Phase.AwaitingHeaders) timer.arm(options.timeouts.connectMs, 'connectTimeout');
      else timer.arm(options.timeouts.receiveMs, 'receiveTimeout');
    };

    xhr.open(options.method, uri, true);
    // Headers can be set only between open and send.
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value);
    // Some engines have no upload object; there the send limit cannot be enforced.
    const upload = xhr.upload as XMLHttpRequestUpload | undefined;
    upload?.addEventListener('load', () => enter(Phase.AwaitingHeaders));
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState >= 2) enter(Phase.Receiving);
    });
    xhr.addEventListener('load', () => {
      finish(() => {
        // decodeReply throws for error statuses and for unreadable success bodies; inside an event
        // listener that would not reject the promise by itself.
        try {
          resolve(decodeReply(options, xhr.status, parseHeaders(xhr.getAllResponseHeaders()), xhr.responseText));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    });
    xhr.addEventListener('error', () => {
      failWith(new HttpTransportError('unknown', options, TransportMessages.networkFailure), false);
    });
    xhr.addEventListener('abort', () => failWith(cancelError(options), false));
    cancelToken.signal.addEventListener('abort', onCancel, { once: true });

    if (upload) {
      timer.arm(options.timeouts.sendMs, 'sendTimeout');
    } else {
      phase = Phase.AwaitingHeaders;
      timer.arm(options.timeouts.connectMs, 'connectTimeout');
    }
    // Sent last, once the listeners and the first limit are in place.
    xhr.send(body ?? null);
  });
}
