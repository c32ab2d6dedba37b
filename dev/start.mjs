// `npm start`: the local round service, the module on Vite's dev server and the
// host simulator, all on 127.0.0.1. Each takes the next free port when its own
// is taken, and says so. Ctrl-C, SIGTERM or the end of the parent process
// (npm stopped by an editor or a process manager) stops all three.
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

const PORT_ATTEMPTS = 10;

/** @type {(() => Promise<unknown>)[]} the servers' close functions, in the order they started */
const running = [];

/**
 * Starts the round service on `port` or, when taken, one of the next ports.
 * @param {number} port
 */
async function startServiceOnFreePort(port) {
  for (let i = 0; ; i++) {
    try {
      return await startService({ host: HOST, port: port === 0 ? 0 : port + i, token: TOKEN, tenancyId: TENANCY });
    } catch (e) {
      if (/** @type {NodeJS.ErrnoException} */ (e)?.code !== 'EADDRINUSE' || port === 0 || i + 1 >= PORT_ATTEMPTS) throw e;
    }
  }
}

/**
 * "" when the server got the port asked for, else a note for the printed address.
 * @param {number} asked
 * @param {number | undefined} got
 * @param {string} setting
 */
const moved = (asked, got, setting) => (asked === 0 || asked === got ? '' : `  (${asked} was taken; ${setting} picks another)`);

async function main() {
  const servicePort = portFromEnv('ROUND_SERVICE_PORT', 8710);
  const service = await startServiceOnFreePort(servicePort);
  running.push(() => service.close());
  const serviceUrl = service.url.replace(/\/+$/, '');

  const modulePortAsked = portFromEnv('MODULE_PORT', 5173);
  const vite = await createViteServer({
    root,
    server: { host: HOST, port: modulePortAsked, strictPort: false },
    clearScreen: false,
    // Vite's own "port is in use" line would only repeat the address list below.
    logLevel: 'warn',
  });
  running.push(() => vite.close());
  await vite.listen();
  const address = vite.httpServer?.address();
  const modulePort = typeof address === 'object' ? address?.port : undefined;
  const moduleUrl = vite.resolvedUrls?.local[0] ?? `http://${HOST}:${modulePort}/`;

  const hostPortAsked = portFromEnv('HOST_PORT', 8700);
  const hostSite = await startHostSite({
    serviceUrl,
    moduleUrl,
    token: TOKEN,
    tenancyId: TENANCY,
    host: HOST,
    port: hostPortAsked,
    portAttempts: PORT_ATTEMPTS,
  });
  running.push(() => hostSite.close());

  console.log(`\nOpen ${hostSite.url} to use the module in the host simulator.\n`);
  console.log(`  host simulator  ${hostSite.url}${moved(hostPortAsked, hostSite.port, 'HOST_PORT')}`);
  console.log(`  module (Vite)   ${moduleUrl}${moved(modulePortAsked, modulePort, 'MODULE_PORT')}`);
  console.log(`  round service   ${serviceUrl}  (token ${TOKEN}, tenancy ${TENANCY})${moved(servicePort, service.port, 'ROUND_SERVICE_PORT')}`);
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
process.on('SIGHUP', () => void stop(0));

// npm does not pass every signal on to its script: stopped with SIGTERM it
// ends and leaves this process to init. Once the parent is gone, stop too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

main().catch(async (e) => {
  console.error(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  await stop(1);
});
