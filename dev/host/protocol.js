// The host's side of the module bridge, free of any DOM or Node API, so the
// host simulator page and the browser-test host answer the module the same way.
// The page loads this file as it is, so the names are repeated here; the type
// check holds each to its value in the module's bridge_protocol.ts.

/** @typedef {typeof import('../../src/app/platform/bridge_protocol')} Protocol */
/** @typedef {import('../../src/app/platform/bridge_protocol').ModuleMessage} ModuleMessage */
/** @typedef {import('../../src/app/platform/bridge_protocol').CallMessage} CallMessage */
/** @typedef {import('../../src/app/platform/bridge_protocol').HostMessage} HostMessage */
/** @typedef {import('../../src/app/platform/bridge_protocol').BridgeError} BridgeError */
/** @typedef {import('../../src/app/platform/bridge_protocol').ReplyOutcome} ReplyOutcome */
/** @typedef {import('../../src/app/platform/bridge_protocol').ConfigRecord} ConfigRecord */
/** @typedef {import('../../src/app/platform/bridge_protocol').LoggedMessage} LoggedMessage */

/** @type {Protocol['METHOD_CHANNEL']} */
export const METHOD_CHANNEL = 'KQ.FlutterToNativeChannel';
/** @type {Protocol['EVENT_CHANNEL']} */
export const EVENT_CHANNEL = 'KQ.NativeToFlutterChannel';
/** @type {Protocol['PLATFORM_CHANNEL']} */
export const PLATFORM_CHANNEL = 'platform';
/** @type {Protocol['CONFIG_METHOD']} */
export const CONFIG_METHOD = 'refreshInitializeDataFromMainProject';
/** @type {Protocol['VIDEO_CALL_METHOD']} */
export const VIDEO_CALL_METHOD = 'triggerVideoCall';
/** @type {Protocol['WEB_PAGE_METHOD']} */
export const WEB_PAGE_METHOD = 'routeToNewWebPage';
/** @type {Protocol['BACK_GESTURE_METHOD']} */
export const BACK_GESTURE_METHOD = 'updateFlutterVCBackGestureStateName';
/** @type {Protocol['CLOSE_METHOD']} */
export const CLOSE_METHOD = 'SystemNavigator.pop';

/** @returns {v is Record<string, any>} */
const isObject = (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/** @returns {v is number} */
const isId = (/** @type {unknown} */ v) => Number.isSafeInteger(v) && /** @type {number} */ (v) > 0;

/**
 * What the host read from one text: the message, and a problem (a sentence)
 * when the text breaks the protocol; message is then whatever JSON it held.
 * @typedef {{ message: ModuleMessage, problem?: undefined } | { message?: LoggedMessage, problem: string }} ParsedMessage
 */

/**
 * Reads one text from the module.
 * @param {unknown} text
 * @returns {ParsedMessage}
 */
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
  return { message: /** @type {ModuleMessage} */ (message) };
}

/**
 * The reply text for a call. outcome: { result } (any JSON value; absent = null),
 * { error: { code, message, details } } or { notImplemented: true }.
 */
/**
 * @param {number} id
 * @param {ReplyOutcome} [outcome]
 * @returns {string}
 */
export function replyText(id, outcome = {}) {
  if (outcome.notImplemented) return JSON.stringify({ type: 'reply', id, notImplemented: true });
  if (outcome.error !== undefined) return JSON.stringify({ type: 'reply', id, error: normaliseError(outcome.error) });
  return JSON.stringify({ type: 'reply', id, result: outcome.result ?? null });
}

/**
 * @param {unknown} error
 * @returns {BridgeError}
 */
export function normaliseError(error) {
  const e = isObject(error) ? error : { message: String(error) };
  return {
    code: typeof e.code === 'string' && e.code !== '' ? e.code : 'HOST_ERROR',
    message: e.message === undefined || e.message === null ? null : String(e.message),
    details: e.details ?? null,
  };
}

/**
 * The configuration record the host answers the configuration call with.
 * @param {Record<string, unknown>} content
 * @returns {ConfigRecord}
 */
export function configRecord(content) {
  return { identifier: CONFIG_METHOD, content };
}

/**
 * A copy of a message text with the access token masked, for logs and screens.
 * @template T
 * @param {T} text
 * @returns {T}
 */
export function redactText(text) {
  if (typeof text !== 'string') return text;
  const dots = (/** @type {string} */ token) => (token === '' ? '' : '••••••');
  const masked = text.replace(/("accessTokenFromMainProject"\s*:\s*")((?:[^"\\]|\\.)*)"/g, (_m, /** @type {string} */ head, /** @type {string} */ token) => `${head}${dots(token)}"`);
  // The configuration travels as a JSON text inside the reply, so its quotes arrive escaped.
  return /** @type {T} */ (
    masked.replace(/(\\"accessTokenFromMainProject\\"\s*:\s*\\")((?:[^"\\]|\\[^"])*)\\"/g, (_m, /** @type {string} */ head, /** @type {string} */ token) => `${head}${dots(token)}\\"`)
  );
}

/**
 * One message in a host's log.
 * @typedef {{ direction: 'toHost' | 'toModule', text: unknown, message?: LoggedMessage, problem?: string, time?: number }} LogEntry
 */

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
  /**
   * @param {{
   *   send: (text: string) => void,
   *   onCall: (message: CallMessage) => ReplyOutcome | undefined | Promise<ReplyOutcome | undefined>,
   *   log?: (entry: LogEntry) => void,
   * }} options
   */
  constructor({ send, onCall, log = () => {} }) {
    this.send = send;
    this.onCall = onCall;
    this.log = log;
    /** @type {number | null} the id of the live listen on the event channel */
    this.subscription = null;
    /** @type {Map<number, CallMessage>} calls not answered yet */
    this.pending = new Map();
    /** @type {Set<number>} */
    this.seenIds = new Set();
  }

  /** The module was (re)loaded: its ids and subscription start over. */
  reset() {
    this.subscription = null;
    this.pending.clear();
    this.seenIds.clear();
  }

  /**
   * @param {unknown} text
   * @param {Record<string, unknown>} [meta]
   * @returns {ParsedMessage}
   */
  receive(text, meta = {}) {
    const parsed = parseModuleMessage(text);
    let problem = parsed.problem;
    if (parsed.problem === undefined && this.seenIds.has(parsed.message.id)) problem = `${parsed.message.type} reuses id ${parsed.message.id}`;
    this.log({ direction: 'toHost', text, message: parsed.message, problem, ...meta });
    if (problem !== undefined || parsed.problem !== undefined) {
      const { message } = parsed;
      // A malformed request with a fresh id still gets an answer, so the module does not wait forever.
      if (isObject(message) && isId(message.id) && !this.seenIds.has(message.id) && /** @type {unknown[]} */ (['call', 'listen', 'cancel']).includes(message.type)) {
        this.seenIds.add(message.id);
        this.deliver(replyText(message.id, { error: { code: 'BAD_MESSAGE', message: problem } }));
      }
      return { message, problem: /** @type {string} */ (problem) };
    }
    const { message } = parsed;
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

  /** @param {CallMessage} message */
  async answer(message) {
    let outcome;
    try {
      outcome = await this.onCall(message);
    } catch (e) {
      outcome = { error: { code: 'HOST_EXCEPTION', message: e instanceof Error ? e.message : String(e) } };
    }
    if (outcome !== undefined) this.reply(message.id, outcome);
  }

  /**
   * Answers a pending call; false when no call with that id waits.
   * @param {number} id
   * @param {ReplyOutcome} outcome
   */
  reply(id, outcome) {
    if (!this.pending.delete(id)) return false;
    this.deliver(replyText(id, outcome));
    return true;
  }

  /**
   * Sends an event on the event channel; false (nothing sent) while unsubscribed.
   * @param {unknown} value
   */
  sendEvent(value) {
    if (this.subscription === null) return false;
    this.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, event: value ?? null }));
    return true;
  }

  /** @param {unknown} error */
  sendErrorEvent(error) {
    if (this.subscription === null) return false;
    this.deliver(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, error: normaliseError(error) }));
    return true;
  }

  /**
   * Any text to the module, bypassing the protocol (for robustness checks).
   * @param {string} text
   * @param {Record<string, unknown>} [meta]
   */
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
