// A small static file server on the loopback interface, for the host simulator
// and the built module in browser tests. GET and HEAD only; never leaves its root.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} Route */

/**
 * @typedef {object} StaticServerOptions
 * @property {string} root
 * @property {string} [host]
 * @property {number} [port]
 * @property {Record<string, Route>} [routes]
 * @property {Record<string, string>} [headers]
 * @property {number} [portAttempts]
 */

/**
 * @typedef {object} StaticServer
 * @property {string} url
 * @property {string} origin
 * @property {number} port
 * @property {import('node:http').Server} server
 * @property {() => Promise<void>} close
 */

/**
 * startStaticServer({ root, host, port, routes, headers, portAttempts })
 *   root          folder to serve ('/' and folders serve their index.html)
 *   routes        { '/path': (req, res) => void } answered before files
 *   headers       extra headers on every file answer
 *   portAttempts  how many ports from `port` upwards to try when one is taken (default 1)
 * → Promise<{ url, origin, port, server, close() }>
 * @param {StaticServerOptions} options
 * @returns {Promise<StaticServer>}
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0, routes = {}, headers = {}, portAttempts = 1 }) {
  const base = path.resolve(root);
  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function handle(req, res) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      return send(res, 400, 'Bad request');
    }
    const route = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (route) return route(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    if (pathname.includes('\0')) return send(res, 400, 'Bad request');
    let file = path.resolve(base, '.' + pathname);
    if (file !== base && !file.startsWith(base + path.sep)) return send(res, 404, 'Not found');
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) return send(res, 404, 'Not found');
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const bound = await listen(server, host, port, portAttempts);
  const origin = `http://${host}:${bound}`;
  return {
    url: `${origin}/`,
    origin,
    port: bound,
    server,
    close: () =>
      new Promise((/** @type {(value?: void) => void} */ resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
export function sendJson(res, status, value) {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
  res.end(body);
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [extra]
 */
function send(res, status, text, extra = {}) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...extra });
  res.end(text);
}

/**
 * @param {import('node:http').Server} server
 * @param {string} host
 * @param {number} port
 * @param {number} attempts
 * @returns {Promise<number>}
 */
async function listen(server, host, port, attempts) {
  for (let i = 0; ; i++) {
    const tryPort = port === 0 ? 0 : port + i;
    try {
      await new Promise((/** @type {(value?: void) => void} */ resolve, reject) => {
        const onError = (/** @type {Error} */ e) => {
          server.off('listening', onListening);
          reject(e);
        };
        const onListening = () => {
          server.off('error', onError);
          resolve();
        };
        server.once('error', onError);
        server.once('listening', onListening);
        server.listen(tryPort, host);
      });
      return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e)?.code !== 'EADDRINUSE' || i + 1 >= attempts || port === 0) throw e;
    }
  }
}
