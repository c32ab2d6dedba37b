// @ts-check
/** Replies, envelopes and query reading shared by every handler. */

/**
 * What a handler answers; the pipeline writes it (or a fault replaces it).
 * @typedef {object} Reply
 * @property {number} status
 * @property {string} type content type
 * @property {string} body
 */

/**
 * @typedef {object} Page
 * @property {number} page_index
 * @property {number} page_size
 * @property {number} total_count
 * @property {number} total_pages
 * @property {number} eof
 */

const JSON_TYPE = 'application/json; charset=utf-8';

/** @param {number} status @param {unknown} value @returns {Reply} */
export function jsonReply(status, value) {
  return { status, type: JSON_TYPE, body: JSON.stringify(value) };
}

/** @param {number} status @param {string} html @returns {Reply} */
export function htmlReply(status, html) {
  return { status, type: 'text/html; charset=utf-8', body: html };
}

/**
 * Success envelope.
 * @param {unknown} data
 * @param {{ msg?: string, page?: Page }} [extra]
 */
export function ok(data, { msg = '', page } = {}) {
  return jsonReply(200, page ? { code: 0, msg, data, page } : { code: 0, msg, data });
}

/** Failure reported inside the envelope, HTTP 200. @param {string} msg @param {number} [code] */
export function fail(msg, code = -1) {
  return jsonReply(200, { code, msg, data: null });
}

const STATUS_MESSAGES = /** @type {Record<number, string>} */ ({
  400: '请求错误',
  401: '未授权',
  403: '禁止访问',
  404: '接口不存在',
  405: '请求方法不允许',
  413: '请求体过大',
  500: '服务器内部错误',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
});

/** An HTTP error status with an envelope. @param {number} status @param {string} [msg] */
export function statusReply(status, msg) {
  return jsonReply(status, { code: status, msg: msg ?? STATUS_MESSAGES[status] ?? '请求失败', data: null });
}

/** A query or body value the handler cannot use; answered as "参数错误: <what>". */
export class ParamError extends Error {
  /** @param {string} what */
  constructor(what) {
    super(`参数错误: ${what}`);
  }
}

const INTEGER = /^-?\d{1,15}$/;

/**
 * An optional integer query value; empty counts as absent.
 * @param {URLSearchParams} query
 * @param {string} key
 * @param {number} fallback
 * @param {{ min?: number, max?: number }} [range]
 */
export function intParam(query, key, fallback, { min = -Infinity, max = Infinity } = {}) {
  const text = query.get(key);
  if (text === null || text === '') return fallback;
  if (!INTEGER.test(text)) throw new ParamError(key);
  const value = Number(text);
  if (value < min || value > max) throw new ParamError(key);
  return value;
}

/** A required, non-blank text query value. @param {URLSearchParams} query @param {string} key */
export function requiredParam(query, key) {
  const text = query.get(key);
  if (text === null || text.trim() === '') throw new ParamError(key);
  return text;
}

/**
 * One page of `items`, with its paging record.
 * @template T
 * @param {T[]} items
 * @param {number} pageIndex 1-based
 * @param {number} pageSize
 * @returns {{ rows: T[], page: Page }}
 */
export function paginate(items, pageIndex, pageSize) {
  const totalPages = Math.ceil(items.length / pageSize);
  const start = (pageIndex - 1) * pageSize;
  return {
    rows: items.slice(start, start + pageSize),
    page: {
      page_index: pageIndex,
      page_size: pageSize,
      total_count: items.length,
      total_pages: totalPages,
      eof: pageIndex >= totalPages ? 1 : 0,
    },
  };
}

/** @param {unknown} value @returns {value is Record<string, unknown>} */
export function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
