// Finds the system's Chromium and launches it through playwright-core.
// Browser downloads do not work on our machines, so we never ask for one.
import { accessSync, constants, realpathSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM_NOT_FOUND =
  'Chromium not found: install it with `sudo apt-get install chromium fonts-noto-cjk` (Debian/Ubuntu) or set CHROME_PATH';

// Debian's /usr/bin/chromium is a shell wrapper that prints noise; the binary sits here.
const DEBIAN_WRAPPER = '/usr/bin/chromium';
const DEBIAN_BINARY = '/usr/lib/chromium/chromium';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const isExecutable = (/** @type {string} */ file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/**
 * The full path of the Chromium to run; throws CHROMIUM_NOT_FOUND when there is none.
 * @param {{ env?: NodeJS.ProcessEnv | Record<string, string | undefined>, executable?: (file: string) => boolean }} [options]
 * @returns {string}
 */
export function findChromium({ env = process.env, executable = isExecutable } = {}) {
  if (env.CHROME_PATH) {
    if (executable(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH=${env.CHROME_PATH} is not an executable file. ${CHROMIUM_NOT_FOUND}`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.resolve(dir, name);
      if (!executable(candidate)) continue;
      let full = candidate;
      try {
        full = realpathSync(candidate);
      } catch {
        // keep the PATH entry as found
      }
      if ((full === DEBIAN_WRAPPER || candidate === DEBIAN_WRAPPER) && executable(DEBIAN_BINARY)) return DEBIAN_BINARY;
      return full;
    }
  }
  throw new Error(CHROMIUM_NOT_FOUND);
}

/**
 * Launches headless Chromium; options are passed on to playwright's launch.
 * @param {import('playwright-core').LaunchOptions} [options]
 */
export async function launchChromium(options = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}
