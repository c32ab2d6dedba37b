// The browser tests need Chromium and CJK fonts. Finds both; where one is
// missing and we are root on Debian, installs it with apt-get, otherwise says
// the one command that does.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../tests/e2e/support/chromium.mjs';

export const APT_PACKAGES = ['chromium', 'fonts-noto-cjk'];
export const INSTALL_COMMAND = `sudo apt-get update && sudo apt-get install -y ${APT_PACKAGES.join(' ')}`;

/**
 * @typedef {object} Probe
 * @property {NodeJS.ProcessEnv} env
 * @property {() => boolean} isRoot
 * @property {() => boolean} isDebian  apt-get is there to run
 * @property {() => string | null} chromium  the executable, or null
 * @property {() => boolean} cjkFonts
 * @property {(args: string[]) => boolean} apt  runs apt-get; true when it succeeded
 * @property {(line: string) => void} say
 */

/** @returns {Probe} */
export function systemProbe(env = process.env) {
  return {
    env,
    isRoot: () => process.getuid?.() === 0,
    isDebian: () => existsSync('/etc/debian_version') && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0,
    chromium: () => {
      try {
        return findChromium({ env });
      } catch {
        return null;
      }
    },
    cjkFonts: () => /Noto Sans CJK/i.test(spawnSync('fc-list', [], { encoding: 'utf8' }).stdout ?? ''),
    apt: (args) =>
      spawnSync('apt-get', args, { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0,
    say: (line) => process.stdout.write(`${line}\n`),
  };
}

/**
 * Makes sure Chromium and the CJK fonts are there.
 * @param {Probe} probe
 * @returns {{ ok: true, chromium: string } | { ok: false, message: string }}
 */
export function ensureBrowserDeps(probe = systemProbe()) {
  const { env } = probe;
  // An explicit CHROME_PATH that is wrong cannot be mended by installing anything.
  if (env.CHROME_PATH && probe.chromium() === null) {
    return { ok: false, message: `CHROME_PATH=${env.CHROME_PATH} is not an executable file: point it at Chromium or unset it.` };
  }
  const missing = () => [...(probe.chromium() === null ? ['chromium'] : []), ...(probe.cjkFonts() ? [] : ['fonts-noto-cjk'])];
  const installed = installMissing(probe, missing, {
    tests: 'browser tests',
    command: INSTALL_COMMAND,
    elsewhere: 'install Chromium and CJK fonts, and set CHROME_PATH to Chromium',
    stillHint: ': put chromium on PATH or set CHROME_PATH',
  });
  if (!installed.ok) return installed;
  return { ok: true, chromium: /** @type {string} */ (probe.chromium()) };
}

/**
 * Installs what `missing()` names with apt-get when root on Debian; elsewhere
 * answers the one command that does.
 * @param {Pick<Probe, 'isRoot' | 'isDebian' | 'apt' | 'say'>} probe
 * @param {() => string[]} missing the packages still lacking
 * @param {{ tests: string, command: string, elsewhere: string, stillHint: string }} texts
 * @returns {{ ok: true } | { ok: false, message: string }}
 */
export function installMissing(probe, missing, texts) {
  const lacking = missing();
  if (lacking.length === 0) return { ok: true };
  if (!probe.isRoot() || !probe.isDebian()) {
    return {
      ok: false,
      message:
        `The ${texts.tests} need ${lacking.join(' and ')}. Install ${lacking.length > 1 ? 'them' : 'it'} with:\n\n  ${texts.command}\n\n` +
        `(elsewhere than Debian/Ubuntu: ${texts.elsewhere})`,
    };
  }
  probe.say(`Installing ${lacking.join(' ')} for the ${texts.tests} (apt-get, as root on Debian)`);
  if (!probe.apt(['update']) || !probe.apt(['install', '-y', ...lacking])) {
    return { ok: false, message: `apt-get could not install ${lacking.join(' ')}; see its output above.` };
  }
  const still = missing();
  if (still.length > 0) {
    return { ok: false, message: `apt-get installed ${lacking.join(' ')}, but ${still.join(' and ')} is still not found${texts.stillHint}.` };
  }
  return { ok: true };
}
