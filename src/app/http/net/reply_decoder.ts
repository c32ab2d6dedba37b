/*
 * Turns a finished HTTP reply, an expired limit or a cancellation into the value a request settles
 * with. decodeReply parses the text first and then lets the status decide: a 2xx reply with valid
 * JSON is returned, anything else is thrown as an HttpTransportError that keeps the response.
 * PhaseTimer holds at most one pending timeout and passes its kind to the callback, which
 * sendWithXhr turns into a failure through timeoutError.
 */
import type { JsonValue } from '../../platform/json';
import type { HttpResponse, RequestOptions } from './request_options';
import { HttpTransportError, TransportMessages } from './transport_error';
import type { TransportErrorKind } from './transport_error';

/**
 * The flag tells a failed parse from a body that is validly null, false or an empty string.
 */
type Parsed = { ok: true; value: JsonValue } | { ok: false; reason: unknown };

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch (reason) {
    return { ok: false, reason };
  }
}

/**
 * Expects lower-case header names, as parseHeaders produces. A missing type counts as plain text,
 * and the prefix match accepts 'text/plain; charset=utf-8'.
 */
function isPlainText(headers: Readonly<Record<string, string>>): boolean {
  const type = headers['content-type'];
  return type === undefined || type.toLowerCase().startsWith('text/plain');
}

/** Turns a complete reply into the decoded response, or throws the failure it stands for. */
export function decodeReply(
  options: RequestOptions,
  status: number,
  headers: Readonly<Record<string, string>>,
  text: string,
): HttpResponse {
  const parsed = parseJson(text);
  const ok = status >= 200 && status < 300;
  if (ok) {
    if (parsed.ok) return { requestOptions: options, status, headers, data: parsed.value };
    throw new HttpTransportError('unknown', options, TransportMessages.notJson, {
      response: { requestOptions: options, status, headers, data: text },
      error: parsed.reason,
    });
  }
  const response: HttpResponse = { requestOptions: options, status, headers, data: parsed.ok ? parsed.value : text };
  // A text payload becomes the user's message for statuses without one of their own;
  // HTML error pages and other markup are not shown.
  let payload: string | undefined;
  if (parsed.ok && typeof parsed.value === 'string') payload = parsed.value;
  else if (!parsed.ok && text.trim() !== '' && isPlainText(headers)) payload = text;
  throw new HttpTransportError('badResponse', options, TransportMessages.badResponse(status), { response, error: payload });
}

export function timeoutError(
  kind: Extract<TransportErrorKind, 'connectTimeout' | 'sendTimeout' | 'receiveTimeout'>,
  options: RequestOptions,
): HttpTransportError {
  return new HttpTransportError(kind, options, TransportMessages[kind]);
}

export function cancelError(options: RequestOptions): HttpTransportError {
  return new HttpTransportError('cancel', options, TransportMessages.cancel);
}

export type TimeoutKind = Parameters<typeof timeoutError>[0];

/** One running time limit; arming it again replaces the previous one. */
export class PhaseTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly onExpire: (kind: TimeoutKind) => void) {}

  arm(ms: number, kind: TimeoutKind): void {
    this.clear();
    // Zero, negative, NaN and infinite limits arm nothing, but the earlier limit has been cleared
    // by then.
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.handle = setTimeout(() => {
      // Dropped before the callback, so a clear() made from there finds no timer left to cancel.
      this.handle = undefined;
      this.onExpire(kind);
    }, ms);
  }

  clear(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
