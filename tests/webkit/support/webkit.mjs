// WebKit for the browser tests: WebKitGTK's WebDriver (WebKitWebDriver, which
// starts WebKitGTK's MiniBrowser) on an Xvfb display of our own.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { newSession } from './webdriver.mjs';

export const WEBKIT_NOT_FOUND = 'WebKitWebDriver or Xvfb not found on PATH: install them with `sudo apt-get install -y webkit2gtk-driver xvfb`';

/**
 * The full path of an executable on PATH, or null.
 * @param {string} name
 * @param {NodeJS.ProcessEnv} [env]
 */
export function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.resolve(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/**
 * The executables the WebKit tests run, or null when one is missing.
 * @param {NodeJS.ProcessEnv} [env]
 */
export function findWebKit(env = process.env) {
  const driver = onPath('WebKitWebDriver', env);
  const xvfb = onPath('Xvfb', env);
  return driver && xvfb ? { driver, xvfb } : null;
}

/** @returns {Promise<number>} a port that was free a moment ago */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * A test process that ends without its after() hook (a crash, a cancelled run) leaves no display or driver behind.
 * @param {import('node:child_process').ChildProcess} child
 */
function endWithUs(child) {
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
  return child;
}

/**
 * Starts Xvfb on a display it picks itself (-displayfd), so runs side by side never collide.
 * @param {string} xvfb
 * @returns {Promise<{ display: string, child: import('node:child_process').ChildProcess }>}
 */
function startXvfb(xvfb) {
  const child = endWithUs(
    spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('Xvfb did not report its display within 10 s')), 10_000);
    const fail = (/** @type {Error} */ e) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}${err ? `\n${err.slice(-500)}` : ''}`));
    };
    child.stderr?.on('data', (d) => (err += d));
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`Xvfb exited (${code})`)));
    const fd = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
    fd.on('data', (d) => {
      out += d;
      if (!out.includes('\n')) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ display: `:${out.trim()}`, child });
    });
  });
}

/**
 * @param {string} driver
 * @param {string} display
 * @returns {Promise<{ url: string, child: import('node:child_process').ChildProcess, log: () => string }>}
 */
async function startDriver(driver, display) {
  let lastError = new Error('WebKitWebDriver did not start');
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = endWithUs(
      spawn(driver, [`--port=${port}`, '--host=local'], {
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, DISPLAY: display },
      }),
    );
    let output = '';
    child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
    child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
    const url = `http://127.0.0.1:${port}`;
    const end = Date.now() + 10_000;
    while (Date.now() < end && child.exitCode === null) {
      const ready = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1000) })
        .then((r) => r.ok)
        .catch(() => false);
      if (ready) return { url, child, log: () => output };
      await new Promise((r) => setTimeout(r, 100));
    }
    lastError = new Error(`WebKitWebDriver did not answer on port ${port}: ${output.slice(-500)}`);
    await stop(child);
  }
  throw lastError;
}

/**
 * The viewport the tests ask for: a 375 × 812 phone, as the Chromium tests.
 * WebKitGTK has no device emulation and MiniBrowser's window has a minimum
 * width (447 here), so the page gets the narrowest width the window allows;
 * it stays below 500, so the module lays out as on a phone.
 */
export const PHONE = { width: 375, height: 812 };

/**
 * Starts Xvfb and WebKitWebDriver. newSession() opens a fresh MiniBrowser
 * sized to PHONE (each session its own web process and storage).
 */
export async function launchWebKit() {
  const found = findWebKit();
  if (!found) throw new Error(WEBKIT_NOT_FOUND);
  const xvfb = await startXvfb(found.xvfb);
  /** @type {Awaited<ReturnType<typeof startDriver>>} */
  let driver;
  try {
    driver = await startDriver(found.driver, xvfb.display);
  } catch (e) {
    await stop(xvfb.child);
    throw e;
  }
  return {
    display: xvfb.display,
    driverUrl: driver.url,
    driverLog: driver.log,
    async newSession() {
      const session = await newSession(driver.url, {});
      try {
        await fitViewport(session);
      } catch (e) {
        await session.close();
        throw e;
      }
      return session;
    },
    async close() {
      await stop(driver.child);
      await stop(xvfb.child);
    },
  };
}

/**
 * Sizes the window so that the page's viewport is as close to PHONE as the
 * window allows (its title bar and minimum width vary).
 * @param {import('./webdriver.mjs').Session} session
 */
async function fitViewport(session) {
  const inner = () => /** @type {Promise<[number, number]>} */ (session.execute(() => [window.innerWidth, window.innerHeight]));
  await session.setWindowRect(PHONE.width, PHONE.height);
  const [w, h] = await inner();
  if (w !== PHONE.width || h !== PHONE.height) await session.setWindowRect(2 * PHONE.width - w, 2 * PHONE.height - h);
  const [width, height] = await inner();
  if (width >= 500 || height !== PHONE.height) throw new Error(`WebKit's viewport is ${width} × ${height}, not a phone's`);
}
