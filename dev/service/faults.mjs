// @ts-check
/** Faults injected by tests: which requests they hit and what they answer instead. */
import { isPlainObject, jsonReply, statusReply } from './reply.mjs';

/**
 * @typedef {object} Fault
 * @property {number} id
 * @property {string} route a path prefix, or a glob when it holds "*"
 * @property {string | null} method
 * @property {number | null} status
 * @property {number} delayMs
 * @property {Record<string, unknown> | null} envelope
 * @property {'not-json' | 'array' | 'code-text' | 'text' | null} malformed
 * @property {boolean} hangHeaders
 * @property {boolean} stallBody
 * @property {number} count requests still to hit; -1 until cleared
 * @property {number | null} totalCount the real answer, with its page's "total_count" set to this
 * @property {number} insert applications another client adds just before the answer
 * @property {boolean} answerLate the request is carried out at once and answered after delayMs
 */

const MALFORMED = ['not-json', 'array', 'code-text', 'text'];
const KEYS = ['route', 'method', 'status', 'delayMs', 'envelope', 'malformed', 'hangHeaders', 'stallBody', 'count', 'totalCount', 'insert', 'answerLate'];

/**
 * Glob: "*" stands for any text within one path segment, "**" for any text across segments.
 * Without "*", the route is a prefix that ends at a segment boundary.
 * @param {string} route
 * @returns {(path: string) => boolean}
 */
export function routeMatcher(route) {
  if (route.includes('*')) {
    const source = route
      .split(/(\*\*|\*)/)
      .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
      .join('');
    const pattern = new RegExp(`^${source}$`);
    return (path) => pattern.test(path);
  }
  const base = route.endsWith('/') ? route : `${route}/`;
  return (path) => path === route || path.startsWith(base);
}

/**
 * Reads a fault from its JSON description.
 * @param {unknown} spec
 * @param {number} id
 * @returns {Fault | string} the fault, or what is wrong with the description
 */
export function parseFault(spec, id) {
  if (!isPlainObject(spec)) return 'the fault must be a JSON object';
  const unknown = Object.keys(spec).filter((k) => !KEYS.includes(k));
  if (unknown.length) return `unknown keys: ${unknown.join(', ')}`;
  const { route, method = null, status = null, delayMs = 0, envelope = null, malformed = null,
    hangHeaders = false, stallBody = false, count = 1, totalCount = null, insert = 0, answerLate = false } = spec;
  if (typeof route !== 'string' || !route.startsWith('/')) return '"route" must be a path starting with "/"';
  if (method !== null && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) return '"method" must be a method name';
  if (status !== null && (!Number.isInteger(status) || Number(status) < 200 || Number(status) > 599)) return '"status" must be an integer from 200 to 599';
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 600_000)) return '"delayMs" must be a number from 0 to 600000';
  if (envelope !== null && !isPlainObject(envelope)) return '"envelope" must be a JSON object';
  if (malformed !== null && !MALFORMED.includes(/** @type {string} */ (malformed))) return `"malformed" must be one of ${MALFORMED.join(', ')}`;
  if (typeof hangHeaders !== 'boolean' || typeof stallBody !== 'boolean') return '"hangHeaders" and "stallBody" must be true or false';
  if (!Number.isInteger(count) || (Number(count) < 1 && count !== -1)) return '"count" must be a positive integer or -1';
  if (totalCount !== null && (!Number.isInteger(totalCount) || Number(totalCount) < 0)) return '"totalCount" must be a non-negative integer';
  if (!Number.isInteger(insert) || Number(insert) < 0 || Number(insert) > 100) return '"insert" must be an integer from 0 to 100';
  if (typeof answerLate !== 'boolean') return '"answerLate" must be true or false';
  if (answerLate && (delayMs === 0 || status !== null || envelope !== null || malformed !== null || hangHeaders || stallBody)) {
    return '"answerLate" takes a "delayMs" and no other answer';
  }
  if (status === null && envelope === null && malformed === null && !hangHeaders && !stallBody && delayMs === 0 &&
    totalCount === null && insert === 0) {
    return 'the fault has no effect: give status, delayMs, envelope, malformed, hangHeaders, stallBody, totalCount or insert';
  }
  return {
    id,
    route,
    method: method === null ? null : String(method).toUpperCase(),
    status: /** @type {number | null} */ (status),
    delayMs,
    envelope: /** @type {Record<string, unknown> | null} */ (envelope),
    malformed: /** @type {Fault['malformed']} */ (malformed),
    hangHeaders,
    stallBody,
    count: /** @type {number} */ (count),
    totalCount: /** @type {number | null} */ (totalCount),
    insert: /** @type {number} */ (insert),
    answerLate,
  };
}

export class FaultSet {
  constructor() {
    /** @type {Array<{ fault: Fault, matches: (path: string) => boolean }>} */
    this.entries = [];
    this.nextId = 1;
  }

  /** @param {unknown} spec @returns {Fault | string} */
  add(spec) {
    const fault = parseFault(spec, this.nextId);
    if (typeof fault === 'string') return fault;
    this.nextId += 1;
    this.entries.push({ fault, matches: routeMatcher(fault.route) });
    return { ...fault };
  }

  clear() {
    const n = this.entries.length;
    this.entries = [];
    return n;
  }

  list() {
    return this.entries.map((e) => ({ ...e.fault }));
  }

  /**
   * The first fault that hits this request, counted as used.
   * @param {string} method @param {string} path
   */
  take(method, path) {
    const index = this.entries.findIndex((e) => (e.fault.method === null || e.fault.method === method) && e.matches(path));
    const entry = this.entries[index];
    if (!entry) return null;
    const fault = { ...entry.fault };
    if (entry.fault.count > 0) {
      entry.fault.count -= 1;
      if (entry.fault.count === 0) this.entries.splice(index, 1);
    }
    return fault;
  }
}

/** The plain-text body of malformed "text": what a gateway may answer instead of the envelope. */
export const TEXT_BODY = '网关繁忙，请稍后再试';

/**
 * The reply a fault gives in place of the real one, or null when only its timing (or stall) applies.
 * @param {Fault} fault
 * @returns {import('./reply.mjs').Reply | null}
 */
export function faultReply(fault) {
  const status = fault.status ?? 200;
  if (fault.malformed === 'not-json') {
    return { status, type: 'application/json; charset=utf-8', body: '<html><body>服务繁忙</body></html>' };
  }
  if (fault.malformed === 'text') return { status, type: 'text/plain; charset=utf-8', body: TEXT_BODY };
  if (fault.malformed === 'array') return jsonReply(status, [{ code: 0, msg: '', data: null }]);
  if (fault.malformed === 'code-text') return jsonReply(status, { code: '0', msg: '', data: null });
  if (fault.envelope) return jsonReply(status, fault.envelope);
  if (fault.status !== null) return statusReply(fault.status);
  return null;
}

/**
 * The real answer as a fault with "totalCount" changes it: its page claims that many items
 * (a total that shrank or grew on the service while the rows stayed).
 * @param {Fault} fault
 * @param {import('./reply.mjs').Reply} reply
 * @returns {import('./reply.mjs').Reply}
 */
export function reshapeReply(fault, reply) {
  if (fault.totalCount === null) return reply;
  /** @type {unknown} */
  let body;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return reply;
  }
  if (!isPlainObject(body) || !isPlainObject(body.page)) return reply;
  return jsonReply(reply.status, { ...body, page: { ...body.page, total_count: fault.totalCount } });
}

/**
 * As another client booking while a page is on its way: n new applications (state 0, dated
 * now, copies of the newest one) go ahead of every list, shifting its later pages by n.
 * @param {import('./store.mjs').Store} store
 * @param {number} n
 */
export function insertApplications(store, n) {
  const [newest] = store.list({ states: null, begin: null, end: null, keywords: '' });
  if (!newest) return;
  const source = /** @type {import('./seed.mjs').Detail} */ (store.detail(String(newest.rounds_apply_id))).rounds_apply;
  for (let i = 0; i < n; i += 1) {
    store.book(String(newest.rounds_apply_id), {
      org: { id: source.expect_rounds_org_id, name: source.expect_rounds_org_name },
      office: null,
      doctor: null,
      time: store.now(),
    });
  }
}
