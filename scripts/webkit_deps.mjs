// The WebKit tests need WebKitGTK's WebDriver, Xvfb and the CJK fonts. As for
// Chromium (browser_deps.mjs): where one is missing and we are root on Debian,
// installs it with apt-get, otherwise says the one command that does.
import { systemProbe } from './browser_deps.mjs';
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
  const lacking = missing();
  if (lacking.length === 0) return { ok: true };
  if (!probe.isRoot() || !probe.isDebian()) {
    return {
      ok: false,
      message:
        `The WebKit tests need ${lacking.join(' and ')}. Install ${lacking.length > 1 ? 'them' : 'it'} with:\n\n  ${WEBKIT_INSTALL_COMMAND}\n\n` +
        '(elsewhere than Debian/Ubuntu: put WebKitGTK\'s WebKitWebDriver and Xvfb on PATH, and install CJK fonts)',
    };
  }
  probe.say(`Installing ${lacking.join(' ')} for the WebKit tests (apt-get, as root on Debian)`);
  if (!probe.apt(['update']) || !probe.apt(['install', '-y', ...lacking])) {
    return { ok: false, message: `apt-get could not install ${lacking.join(' ')}; see its output above.` };
  }
  const still = missing();
  if (still.length > 0) {
    return { ok: false, message: `apt-get installed ${lacking.join(' ')}, but ${still.join(' and ')} is still not found on PATH.` };
  }
  return { ok: true };
}
