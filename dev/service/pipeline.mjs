// @ts-check
/** One request from arrival to answer: CORS, log, faults, auth, then the endpoint or page. */
import { timingSafeEqual } from 'node:crypto';
import { routeAdmin } from './admin.mjs';
import { faultReply, insertApplications, reshapeReply } from './faults.mjs';
import { routePage } from './pages.mjs';
import { fail, statusReply } from './reply.mjs';
import { routeApi } from './router.mjs';

/** @typedef {import('node:http').IncomingMessage} Req */
/** @typedef {import('node:http').ServerResponse} Res */
/** @typedef {import('./reply.mjs').Reply} Reply */

/**
 * @typedef {object} Service
 * @property {import('./store.mjs').Store} store
 * @property {import('./faults.mjs').FaultSet} faults
 * @property {import('./admin.mjs').RequestLog} log
 * @property {string} token
 * @property {string} tenancyId
 * @property {AbortSignal} closing aborted when the service closes
 * @property {() => void} reset
 */

const API_PREFIXES = ['api-telemed', 'api-operate', 'api-ability'];
const BODY_LIMIT = 1 << 20;

/** @param {Service} svc */
export function createHandler(svc) {
  /** @param {Req} req @param {Res} res */
  return (req, res) => {
    handle(req, res, svc).catch((err) => {
      // The stack goes to the console only; the client gets the plain envelope.
      console.error(`round service: internal error on ${req.method} ${(req.url ?? '').split('?')[0]}:`, err);
      if (!res.headersSent && !res.destroyed) send(res, statusReply(500));
      else res.destroy();
    });
  };
}

/** @param {string} rawPath @returns {string[] | null} null when the percent-encoding is broken */
function decodeSegments(rawPath) {
  try {
    return rawPath.split('/').slice(1).map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

/** @param {Req} req @returns {Promise<{ text: string, tooLarge: boolean }>} */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve({ text: size > BODY_LIMIT ? '' : Buffer.concat(chunks).toString('utf8'), tooLarge: size > BODY_LIMIT }));
    req.on('error', reject);
  });
}

/** @param {string} text @returns {import('./router.mjs').Body} */
function parseBody(text) {
  if (text.trim() === '') return { text, isJson: false, json: undefined };
  try {
    return { text, isJson: true, json: JSON.parse(text) };
  } catch {
    return { text, isJson: false, json: undefined };
  }
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** @param {Req} req @param {Service} svc */
function authorised(req, svc) {
  const auth = req.headers.authorization;
  const tenancy = req.headers.tenancyid;
  if (typeof auth !== 'string' || typeof tenancy !== 'string') return false;
  const m = /^bearer (.*)$/i.exec(auth);
  return m !== null && sameText(m[1] ?? '', svc.token) && sameText(tenancy, svc.tenancyId);
}

/** @param {Req} req */
function fromLoopback(req) {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}

/** @param {Reply} reply */
function headersOf(reply) {
  const body = Buffer.from(reply.body, 'utf8');
  /** @type {Record<string, string | number>} */
  const headers = { 'Content-Type': reply.type, 'Content-Length': body.length, 'Cache-Control': 'no-store' };
  if (reply.type.startsWith('text/html')) {
    headers['Content-Security-Policy'] = "default-src 'none'; style-src 'unsafe-inline'";
    headers['X-Content-Type-Options'] = 'nosniff';
  }
  return { body, headers };
}

/** @param {Res} res @param {Reply} reply */
function send(res, reply) {
  if (res.destroyed || res.headersSent) return;
  const { body, headers } = headersOf(reply);
  res.writeHead(reply.status, headers);
  res.end(body);
}

/**
 * Resolves after `ms`, or earlier when the client goes away or the service closes.
 * @param {number} ms Infinity: only then
 * @param {Res} res
 * @param {AbortSignal} closing
 */
function pause(ms, res, closing) {
  return new Promise((resolve) => {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const done = () => {
      clearTimeout(timer);
      res.off('close', done);
      closing.removeEventListener('abort', done);
      resolve(undefined);
    };
    if (closing.aborted || res.destroyed) return resolve(undefined);
    if (Number.isFinite(ms)) timer = setTimeout(done, ms);
    res.once('close', done);
    closing.addEventListener('abort', done, { once: true });
  });
}

/** @param {Req} req @param {Res} res @param {Service} svc */
async function handle(req, res, svc) {
  const method = (req.method ?? 'GET').toUpperCase();
  // The target is split by hand: a URL parser would read "//host/x" as another host.
  const target = req.url ?? '/';
  const queryAt = target.indexOf('?');
  const rawPath = queryAt < 0 ? target : target.slice(0, queryAt);
  const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
  const segments = decodeSegments(rawPath);
  const isAdmin = segments?.[0] === '__admin';

  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': isAdmin ? 'GET,POST,PUT,DELETE,OPTIONS' : 'GET,POST,PUT,OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, TenancyId, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }

  const { text, tooLarge } = await readBody(req);
  const body = parseBody(text);

  if (isAdmin) {
    if (!fromLoopback(req)) return send(res, statusReply(403));
    return send(res, routeAdmin(method, `/${(segments ?? []).join('/')}`, body, svc));
  }

  svc.log.add({
    method,
    path: rawPath,
    query: Object.fromEntries([...new Set(query.keys())].map((k) => [k, query.getAll(k)])),
    headers: {
      authorization: req.headers.authorization ?? null,
      tenancyid: typeof req.headers.tenancyid === 'string' ? req.headers.tenancyid : null,
      'content-type': req.headers['content-type'] ?? null,
    },
    body: body.isJson ? body.json : text === '' ? null : text,
    at: Date.now(),
  });

  const answer = () => {
    if (segments === null) return fail('参数错误: 路径编码无效');
    if (tooLarge) return statusReply(413);
    if (API_PREFIXES.includes(segments[0] ?? '')) {
      if (!authorised(req, svc)) return statusReply(401);
      return routeApi(method, segments, { store: svc.store, query, body, tenancyId: svc.tenancyId });
    }
    if (method === 'GET') {
      const pageReply = routePage(segments, query, svc.store);
      if (pageReply) return pageReply;
    }
    return statusReply(404);
  };

  const fault = svc.faults.take(method, segments ? `/${segments.join('/')}` : rawPath);
  if (!fault) return send(res, answer());

  if (fault.hangHeaders) return pause(Infinity, res, svc.closing);
  if (fault.answerLate) {
    // Done now, told later: a client that gave up meanwhile cannot know the outcome.
    const done = answer();
    await pause(fault.delayMs, res, svc.closing);
    if (res.destroyed || svc.closing.aborted) return;
    return send(res, done);
  }
  if (fault.delayMs > 0) await pause(fault.delayMs, res, svc.closing);
  if (res.destroyed || svc.closing.aborted) return;
  if (fault.insert > 0) insertApplications(svc.store, fault.insert);
  const reply = faultReply(fault) ?? reshapeReply(fault, answer());
  if (!fault.stallBody) return send(res, reply);
  const { body: bytes, headers } = headersOf(reply);
  res.writeHead(reply.status, headers);
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
  await pause(Infinity, res, svc.closing);
}
