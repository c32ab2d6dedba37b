// `npm start` as editors and process managers run it: with its three ports
// taken it moves each to a free one and says so; stopped with SIGTERM to npm
// it leaves no process and no port behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { test } from 'node:test';

const HOST = '127.0.0.1';

/** A listening socket on a free port, standing for another program. */
async function blocker() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, HOST, () => resolve(undefined)));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/** @param {number} port */
const isFree = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

/** @param {number} pid */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Every process beneath `pid`.
 * @param {number} pid
 * @returns {Promise<number[]>}
 */
async function descendants(pid) {
  const children = await new Promise((resolve) => {
    const ps = spawn('pgrep', ['-P', String(pid)]);
    let out = '';
    ps.stdout.on('data', (d) => (out += d));
    ps.on('close', () => resolve(out.split('\n').filter(Boolean).map(Number)));
  });
  const below = await Promise.all(/** @type {number[]} */ (children).map(descendants));
  return [.../** @type {number[]} */ (children), ...below.flat()];
}

/** @param {() => boolean | Promise<boolean>} check @param {string} what */
async function until(check, what, timeout = 20_000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test('npm start moves every taken port and says so; SIGTERM to npm stops everything', { timeout: 60_000 }, async () => {
  const taken = await Promise.all([blocker(), blocker(), blocker()]);
  const [hostPort, modulePort, servicePort] = taken.map((b) => b.port);
  const npm = spawn('npm', ['start'], {
    env: { ...process.env, HOST_PORT: String(hostPort), MODULE_PORT: String(modulePort), ROUND_SERVICE_PORT: String(servicePort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  npm.stdout.on('data', (d) => (out += d));
  npm.stderr.on('data', (d) => (out += d));
  try {
    await until(() => out.includes('Press Ctrl-C to stop.'), "the printed addresses");
    const line = (/** @type {string} */ name) => out.split('\n').find((l) => l.trimStart().startsWith(name)) ?? '';
    /** @type {number[]} */
    const ports = [];
    for (const [name, asked, setting] of /** @type {const} */ ([
      ['host simulator', hostPort, 'HOST_PORT'],
      ['module (Vite)', modulePort, 'MODULE_PORT'],
      ['round service', servicePort, 'ROUND_SERVICE_PORT'],
    ])) {
      const text = line(name);
      const port = Number(text.match(/127\.0\.0\.1:(\d+)/)?.[1]);
      assert.notEqual(port, asked, text);
      assert.ok(text.includes(`(${asked} was taken; ${setting} picks another)`), text);
      ports.push(port);
    }
    const [hostUrl, moduleUrl, serviceUrl] = ports.map((p) => `http://${HOST}:${p}`);
    assert.deepEqual(await (await fetch(`${hostUrl}/host-config.json`)).json(), {
      serviceUrl,
      moduleUrl: `${moduleUrl}/`,
      token: 'demo-token',
      tenancyId: 'demo-tenancy',
    });
    assert.equal((await fetch(`${moduleUrl}/`)).status, 200);
    assert.equal((await fetch(`${serviceUrl}/api-telemed/WardRound/Apply`)).status, 401);

    // npm runs the script through a shell or directly: every process beneath npm must end.
    const beneath = await descendants(/** @type {number} */ (npm.pid));
    assert.ok(beneath.length > 0, 'npm runs the script beneath it');
    npm.kill('SIGTERM');
    await until(() => beneath.every((pid) => !alive(pid)), `the processes beneath npm (${beneath}) to end`);
    for (const port of ports) assert.ok(await isFree(port), `port ${port} is still held`);
  } finally {
    npm.kill('SIGKILL');
    for (const b of taken) b.server.close();
  }
});
