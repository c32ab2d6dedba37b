// @ts-check
/** The admin API under /__admin/: faults, the request log and reset. For tests; no auth, loopback only. */
import { isPlainObject, jsonReply } from './reply.mjs';

/**
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path the path as received, without the query
 * @property {Record<string, string[]>} query decoded
 * @property {{ authorization: string | null, tenancyid: string | null, 'content-type': string | null }} headers
 * @property {unknown} body parsed JSON, else the text, null when empty
 * @property {number} at epoch milliseconds
 */

/** Older entries are dropped past this many, so a long-running service stays small. */
const LOG_LIMIT = 1000;

export class RequestLog {
  constructor() {
    /** @type {LogEntry[]} */
    this.entries = [];
  }

  /** @param {LogEntry} entry */
  add(entry) {
    this.entries.push(entry);
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  clear() {
    const n = this.entries.length;
    this.entries = [];
    return n;
  }
}

/**
 * @typedef {object} AdminTarget
 * @property {import('./faults.mjs').FaultSet} faults
 * @property {RequestLog} log
 * @property {import('./store.mjs').Store} store
 * @property {() => void} reset
 */

/**
 * @param {string} method
 * @param {string} path decoded path
 * @param {import('./router.mjs').Body} body
 * @param {AdminTarget} svc
 */
export function routeAdmin(method, path, body, svc) {
  const key = `${method} ${path.replace(/\/+$/, '')}`;
  switch (key) {
    case 'POST /__admin/faults': {
      if (!body.isJson) return jsonReply(400, { error: 'the body must be JSON' });
      const fault = svc.faults.add(body.json);
      return typeof fault === 'string' ? jsonReply(400, { error: fault }) : jsonReply(201, fault);
    }
    case 'GET /__admin/faults':
      return jsonReply(200, svc.faults.list());
    case 'DELETE /__admin/faults':
      return jsonReply(200, { cleared: svc.faults.clear() });
    case 'GET /__admin/requests':
      return jsonReply(200, svc.log.entries);
    case 'DELETE /__admin/requests':
      return jsonReply(200, { cleared: svc.log.clear() });
    case 'POST /__admin/applications': {
      const { count, patientName = null } = body.isJson && isPlainObject(body.json) ? body.json : {};
      if (!Number.isInteger(count) || Number(count) < 1 || Number(count) > 5000) return jsonReply(400, { error: '"count" must be an integer from 1 to 5000' });
      if (patientName !== null && typeof patientName !== 'string') return jsonReply(400, { error: '"patientName" must be a text' });
      return jsonReply(201, { ids: svc.store.addCopies(Number(count), patientName) });
    }
    case 'POST /__admin/reset':
      svc.reset();
      return jsonReply(200, { reset: true });
    default:
      return jsonReply(404, { error: `no admin endpoint ${key}` });
  }
}
