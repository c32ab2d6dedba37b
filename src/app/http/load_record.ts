// The one way a screen loads a record: the request goes through Http and the
// answer is the decoded record or a failure the user has already been told of.
import { describeDecodeError, type DecodeResult } from '../common_tool/json_decoder';
import { DebugLog } from '../platform/debug_log';
import { isJsonMap, type JsonMap } from '../platform/json';
import { Overlay } from '../platform/overlay';
import { ScreenLoads, type LoadOwner } from '../platform/screen_loads';
import { Http, type HttpReply } from './http';
import { ALERT_TOAST_MS } from '../common_tool/toast_durations';
import { AppException, serviceFailureCode } from './net/app_exception';
import { isTransportError, TransportMessages } from './net/transport_error';

/** A record class of the field-table kind: its instances and a strict `fromJson`. */
export interface RecordReader<T> {
  new (init: never): T;
  fromJson(json: unknown): DecodeResult<unknown>;
}

/** A failed load carries the service's message when the service itself refused (for instance "not found"). */
export type Loaded<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly refusal?: string };

/**
 * What a failed change says of the change itself: `unknown` after a time-out or
 * a lost connection (it may have been applied), `refused` when the service said
 * no, `failed` for any other failure.
 */
export type ChangeOutcome = 'unknown' | 'refused' | 'failed';
export type Changed<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly outcome: ChangeOutcome };

const failed: Loaded<never> = { ok: false };

/** The service's own message when the reply is its refusal (an envelope with a failure code and a message). */
function refusalOf(reply: HttpReply): string | undefined {
  const exception = reply instanceof AppException ? reply : isTransportError(reply) && reply.error instanceof AppException ? reply.error : undefined;
  return exception?.code === serviceFailureCode ? exception.message : undefined;
}

/** How a failed change ended, from its reply. */
export function changeOutcome(reply: HttpReply): ChangeOutcome {
  if (refusalOf(reply) !== undefined) return 'refused';
  if (isTransportError(reply)) {
    const lost = reply.kind === 'unknown' && reply.response === undefined;
    return TIMEOUTS.has(reply.kind) || lost ? 'unknown' : 'failed';
  }
  // A reply that passed the envelope check but could not be read: the change may well have been made.
  return reply instanceof Error ? 'failed' : 'unknown';
}

const TIMEOUTS: ReadonlySet<string> = new Set(['connectTimeout', 'sendTimeout', 'receiveTimeout']);

/**
 * Reads a reply as a record. A transport error has been shown by the
 * interceptors already. A success envelope whose records cannot be read is a
 * failed load too, and says so; an envelope with a failure code and no message
 * stays silent.
 */
export function readRecord<T>(reply: HttpReply, reader: RecordReader<T>, what: string, owner?: LoadOwner): Loaded<T> {
  // Transport errors and AppExceptions are objects too.
  if (reply instanceof Error || !isJsonMap(reply)) {
    const refusal = refusalOf(reply);
    return refusal === undefined ? failed : { ok: false, refusal };
  }
  const read = reader.fromJson(reply) as DecodeResult<T>; // fromJson builds an instance of its own class
  if (read.ok) return read;
  DebugLog.write(`${what} unreadable: ${describeDecodeError(read.error)}`);
  if (isSuccessEnvelope(reply) && owner?.isClosed !== true) Overlay.showToast(TransportMessages.notJson, ALERT_TOAST_MS);
  return failed;
}

// Without a code the envelope reports a failure (one without a message passes
// silently), like any code but 0.
function isSuccessEnvelope(reply: JsonMap): boolean {
  return reply.code === 0;
}

/**
 * The answer to a change (a booking, a state change). An envelope with a
 * failure code passes the interceptors when it has no message, but the change
 * did not happen, so it is never reported as done.
 */
export function readChange<T>(reply: HttpReply, reader: RecordReader<T>, what: string, owner?: LoadOwner): Changed<T> {
  if (!(reply instanceof Error) && isJsonMap(reply) && !isSuccessEnvelope(reply)) {
    DebugLog.write(`${what} refused with code ${JSON.stringify(reply.code ?? null)}`);
    if (owner?.isClosed !== true) Overlay.showToast(typeof reply.code === 'number' ? `操作失败(${reply.code})` : '操作失败', ALERT_TOAST_MS);
    return { ok: false, outcome: 'refused' };
  }
  const read = readRecord(reply, reader, what, owner);
  return read.ok ? read : { ok: false, outcome: changeOutcome(reply) };
}

// The screen that starts a load is known only before the first await.
export const HttpRecord = {
  async get<T>(url: string, reader: RecordReader<T>, what: string, queryParameters?: JsonMap): Promise<Loaded<T>> {
    const owner = ScreenLoads.owner;
    return readRecord(await Http.get(url, { queryParameters }), reader, what, owner);
  },

  /** A change: a failure code fails it even without a message. */
  async post<T>(url: string, data: JsonMap, reader: RecordReader<T>, what: string): Promise<Changed<T>> {
    const owner = ScreenLoads.owner;
    return readChange(await Http.post(url, data), reader, what, owner);
  },

  /** A change: a failure code fails it even without a message. */
  async put<T>(url: string, data: JsonMap, reader: RecordReader<T>, what: string): Promise<Changed<T>> {
    const owner = ScreenLoads.owner;
    return readChange(await Http.put(url, data), reader, what, owner);
  },
};
