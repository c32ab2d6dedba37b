// The WebKit tests need WebKitGTK's WebDriver, Xvfb and the CJK fonts. As for
// Chromium (browser_deps.mjs): where one is missing and we are root on Debian,
// installs it with apt-get, otherwise says the one command that does.
import { installMissing, systemProbe } from './browser_deps.mjs';
import { onPath } from '../tests/webkit/support/webkit.mjs';

/** What each executable comes in. */
const PACKAGES = /** @type {const} */ ({ WebKitWebDriver: 'webkit2gtk-driver', Xvfb: 'xvfb' });
export const WEBKIT_APT_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'fonts-noto-cjk'];
export const WEBKIT_INSTALL_COMMAND = `sudo apt-get update && sudo apt-get install -y ${WEBKIT_APT_PACKAGES.join(' ')}`;

/**
 * @typedef {object} WebKitProbe
 * @property {() => boolean} isRoot
 * @property {() => boolean} isDebian  apt-get is there to run
 * @property {(name: keyof typeof PACKAGES) => string | null} executable  its full path, or null
 * @property {() => boolean} cjkFonts
 * @property {(args: string[]) => boolean} apt  runs apt-get; true when it succeeded
 * @property {(line: string) => void} say
 */

/** @returns {WebKitProbe} */
export function webkitProbe(env = process.env) {
  const { isRoot, isDebian, cjkFonts, apt, say } = systemProbe(env);
  return { isRoot, isDebian, cjkFonts, apt, say, executable: (name) => onPath(name, env) };
}

/**
 * Makes sure WebKitWebDriver, Xvfb and the CJK fonts are there.
 * @param {WebKitProbe} probe
 * @returns {{ ok: true } | { ok: false, message: string }}
 */
export function ensureWebKitDeps(probe = webkitProbe()) {
  const missing = () => [
    ...Object.entries(PACKAGES)
      .filter(([name]) => probe.executable(/** @type {keyof typeof PACKAGES} */ (name)) === null)
      .map(([, pkg]) => pkg),
    ...(probe.cjkFonts() ? [] : ['fonts-noto-cjk']),
  ];
  return installMissing(probe, missing, {
    tests: 'WebKit tests',
    command: WEBKIT_INSTALL_COMMAND,
    elsewhere: "put WebKitGTK's WebKitWebDriver and Xvfb on PATH, and install CJK fonts",
    stillHint: ' on PATH',
  });
}
