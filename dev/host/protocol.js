// The host's side of the module bridge, free of any DOM or Node API, so the
// host simulator page and the browser-test host answer the module the same way.

export const METHOD_CHANNEL = 'KQ.FlutterToNativeChannel';
export const EVENT_CHANNEL = 'KQ.NativeToFlutterChannel';
export const PLATFORM_CHANNEL = 'platform';
export const CONFIG_METHOD = 'refreshInitializeDataFromMainProject';
export const VIDEO_CALL_METHOD = 'triggerVideoCall';
export const WEB_PAGE_METHOD = 'routeToNewWebPage';
export const BACK_GESTURE_METHOD = 'updateFlutterVCBackGestureStateName';
export const CLOSE_METHOD = 'SystemNavigator.pop';

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const isId = (v) => Number.isSafeInteger(v) && v > 0;

/** Reads one text from the module. Returns { message } or { problem } (a sentence). */
export function parseModuleMessage(text) {
  if (typeof text !== 'string') return { problem: `message is a ${text === null ? 'null' : typeof text}, not a text` };
  let message;
  try {
    message = JSON.parse(text);
  } catch {
    return { problem: 'message is not valid JSON' };
  }
  if (!isObject(message)) return { problem: 'message is not a JSON object' };
  const { type } = message;
  if (type !== 'call' && type !== 'listen' && type !== 'cancel') {
    return { message, problem: `unexpected message type ${JSON.stringify(type)}` };
  }
  if (!isId(message.id)) return { message, problem: `${type} has no positive integer id` };
  if (typeof message.channel !== 'string' || message.channel === '') {
    return { message, problem: `${type} #${message.id} has no channel` };
  }
  if (type === 'call' && (typeof message.method !== 'string' || message.method === '')) {
    return { message, problem: `call #${message.id} has no method` };
  }
  return { message };
}

/**
 * The reply text for a call. outcome: { result } (any JSON value; absent = null),
 * { error: { code, message, details } } or { notImplemented: true }.
 */
export function replyText(id, outcome = {}) {
  if (outcome.notImplemented) return JSON.stringify({ type: 'reply', id, notImplemented: true });
  if (outcome.error !== undefined) return JSON.stringify({ type: 'reply', id, error: normaliseError(outcome.error) });
  return JSON.stringify({ type: 'reply', id, result: outcome.result ?? null });
}

export function normaliseError(error) {
  const e = isObject(error) ? error : { message: String(error) };
  return {
    code: typeof e.code === 'string' && e.code !== '' ? e.code : 'HOST_ERROR',
    message: e.message === undefined || e.message === null ? null : String(e.message),
    details: e.details ?? null,
  };
}

/** The configuration record the host answers the configuration call with. */
export function configRecord(content) {
  return { identifier: CONFIG_METHOD, content };
}

/** A copy of a message text with the access token masked, for logs and screens. */
export function redactText(text) {
  if (typeof text !== 'string') return text;
  const dots = (token) => (token === '' ? '' : '••••••');
  const masked = text.replace(/("accessTokenFromMainProject"\s*:\s*")((?:[^"\\]|\\.)*)"/g, (_m, head, token) => `${head}${dots(token)}"`);
  // The configuration travels as a JSON text inside the reply, so its quotes arrive escaped.
  return masked.replace(/(\\"accessTokenFromMainProject\\"\s*:\s*\\")((?:[^"\\]|\\[^"])*)\\"/g, (_m, head, token) => `${head}${dots(token)}\\"`);
}

/**
 * One bridge host: answers listen and cancel itself, hands calls to onCall, and
 * keeps the event subscription (the latest listen on the event channel).
 *
 *   send(text)            delivers a text to the module
 *   onCall(message)       returns an outcome (see replyText), a promise of one, or
 *                         undefined to leave the call pending for reply(id, outcome)
 *   log(entry)            told of every message both ways:
 *                         { direction: 'toHost' | 'toModule', text, message?, problem?, ...meta }
 */
export class BridgeHost {
  constructor({ send, onCall, log = () => {} }) {
    this.send = send;
    this.onCall = onCall;
    this.log = log;
    this.subscription = null;
    this.pending = new Map();
    this.seenIds = new Set();
  }

  /** The module was (re)loaded: its ids and subscription start over. */
  reset() {
    this.subscription = null;
    this.pending.clear();
    this.seenIds.clear();
  }

  receive(text, meta = {}) {
    let { message, problem } = parseModuleMessage(text);
    if (!problem && this.seenIds.has(message.id)) problem = `${message.type} reuses id ${message.id}`;
    this.log({ direction: 'toHost', text, message, problem, ...meta });
    if (problem) {
      // A malformed request with a fresh id still gets an answer, so the module does not wait forever.
      if (isObject(message) && isId(message.id) && !this.seenIds.has(message.id) && ['call', 'listen', 'cancel'].includes(message.type)) {
        this.seenIds.add(message.id);
        this.deliver(replyText(message.id, { error: { code: 'BAD_MESSAGE', message: problem } }));
      }
      return { message, problem };
    }
    this.seenIds.add(message.id);
    if (message.type === 'listen') {
      if (message.channel === EVENT_CHANNEL) {
        this.subscription = message.id;
        this.deliver(replyText(message.id, {}));
      } else {
        this.deliver(replyText(message.id, { error: { code: 'UNKNOWN_CHANNEL', message: `no event channel ${message.channel}` } }));
      }
    } else if (message.type === 'cancel') {
      if (message.channel === EVENT_CHANNEL) this.subscription = null;
      this.deliver(replyText(message.id, {}));
    } else {
      this.pending.set(message.id, message);
      void this.answer(message);
    }
    return { message };
  }

  async answer(message) {
    let outcome;
    try {
      outcome = await this.onCall(message);
    } catch (e) {
      outcome = { error: { code: 'HOST_EXCEPTION', message: e instanceof Error ? e.message : String(e) } };
    }
    if (outcome !== undefined) this.reply(message.id, outcome);
  }

  /** Answers a pending call; false when no call with that id waits. */
  reply(id, outcome) {
    if (!this.pending.delete(id)) return false;
    this.deliver(replyText(id, outcome));
    return true;
  }

  /** Sends an event on the event channel; false (nothing sent) while unsubscribed. */
  sendEvent(value) {
    if (this.subscription === null) return false;
    this.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, event: value ?? null }));
    return true;
  }

  sendErrorEvent(error) {
    if (this.subscription === null) return false;
    this.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, error: normaliseError(error) }));
    return true;
  }

  /** Any text to the module, bypassing the protocol (for robustness checks). */
  deliver(text, meta = {}) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    this.log({ direction: 'toModule', text, message, ...meta });
    this.send(text);
  }
}
