// `npm start`: the local round service, the module on Vite's dev server and the
// host simulator, all on 127.0.0.1. Ctrl-C stops all three.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer as createViteServer } from 'vite';
import { startService } from './service/server.mjs';
import { startHostSite } from './host_site.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const TOKEN = 'demo-token';
const TENANCY = 'demo-tenancy';

/**
 * @param {string} name
 * @param {number} fallback
 */
function portFromEnv(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(raw)}`);
  return port;
}

/** @type {(() => Promise<unknown>)[]} the servers' close functions, in the order they started */
const running = [];

async function main() {
  const service = await startService({ host: HOST, port: portFromEnv('ROUND_SERVICE_PORT', 8710), token: TOKEN, tenancyId: TENANCY });
  running.push(() => service.close());
  const serviceUrl = service.url.replace(/\/+$/, '');

  const vite = await createViteServer({
    root,
    server: { host: HOST, port: portFromEnv('MODULE_PORT', 5173), strictPort: false },
    clearScreen: false,
  });
  running.push(() => vite.close());
  await vite.listen();
  const address = vite.httpServer?.address();
  const modulePort = typeof address === 'object' ? address?.port : undefined;
  const moduleUrl = vite.resolvedUrls?.local[0] ?? `http://${HOST}:${modulePort}/`;

  const hostSite = await startHostSite({
    serviceUrl,
    moduleUrl,
    token: TOKEN,
    tenancyId: TENANCY,
    host: HOST,
    port: portFromEnv('HOST_PORT', 8700),
    portAttempts: 10,
  });
  running.push(() => hostSite.close());

  console.log(`\nOpen ${hostSite.url} to use the module in the host simulator.\n`);
  console.log(`  host simulator  ${hostSite.url}`);
  console.log(`  module (Vite)   ${moduleUrl}`);
  console.log(`  round service   ${serviceUrl}  (token ${TOKEN}, tenancy ${TENANCY})`);
  console.log('\nPress Ctrl-C to stop.');
}

let stopping = false;
/** @param {number} code */
async function stop(code) {
  if (stopping) process.exit(code);
  stopping = true;
  await Promise.allSettled(running.reverse().map((close) => close()));
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

main().catch(async (e) => {
  console.error(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
});
