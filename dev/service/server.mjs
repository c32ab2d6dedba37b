#!/usr/bin/env node
// @ts-check
/** The local round service: starts the HTTP server; run directly, it serves until stopped. */
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { RequestLog } from './admin.mjs';
import { FaultSet } from './faults.mjs';
import { createHandler } from './pipeline.mjs';
import { Store } from './store.mjs';

/**
 * @typedef {object} ServiceOptions
 * @property {string} [host]
 * @property {number} [port] 0 picks a free port
 * @property {string} [token] the access token requests must carry as "Authorization: bearer <token>"
 * @property {string} [tenancyId] the tenancy requests must carry as "TenancyId"
 * @property {() => Date} [now] the clock; the seed is dated from it at start and at each reset
 */

/**
 * @typedef {object} RunningService
 * @property {string} url e.g. http://127.0.0.1:8710
 * @property {number} port
 * @property {() => Promise<void>} close ends every open connection, stalled ones too
 * @property {() => void} reset data back to the seed, faults and the request log cleared
 */

/**
 * @param {ServiceOptions} [options]
 * @returns {Promise<RunningService>}
 */
export async function startService({
  host = '127.0.0.1', port = 0, token = 'demo-token', tenancyId = 'demo-tenancy', now = () => new Date(),
} = {}) {
  const store = new Store(now);
  const faults = new FaultSet();
  const log = new RequestLog();
  const closing = new AbortController();
  const reset = () => {
    store.reset();
    faults.clear();
    log.clear();
  };
  const server = createServer(createHandler({ store, faults, log, token, tenancyId, closing: closing.signal, reset }));

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  /** @type {Promise<void> | null} */
  let closed = null;
  const close = () => {
    closed ??= new Promise((resolve, reject) => {
      closing.abort();
      server.close((err) => (err ? reject(err) : resolve()));
      server.closeAllConnections();
    });
    return closed;
  };

  return { url: `http://${urlHost}:${actualPort}`, port: actualPort, close, reset };
}

/** @param {string[]} argv */
function portFrom(argv) {
  const i = argv.indexOf('--port');
  const text = i >= 0 ? argv[i + 1] : process.env.ROUND_SERVICE_PORT;
  const port = text === undefined || text === '' ? 8710 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${text}`);
  return port;
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const service = await startService({ port: portFrom(process.argv.slice(2)) });
  console.log(`Round service listening on ${service.url} (tenancy demo-tenancy; admin API at ${service.url}/__admin/)`);
  const stop = () => {
    service.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
