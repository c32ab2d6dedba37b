// The WebKit set-up: what it installs as root on Debian and what it says elsewhere.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { WEBKIT_INSTALL_COMMAND, ensureWebKitDeps } from '../../scripts/webkit_deps.mjs';

describe('ensureWebKitDeps', () => {
  /**
   * A machine: what is there before apt-get runs, and whether apt-get works and installs.
   * @param {{ root?: boolean, debian?: boolean, have?: string[], aptWorks?: boolean, installs?: boolean }} m
   */
  const machine = ({ root = true, debian = true, have = [], aptWorks = true, installs = true }) => {
    // `have` holds executable names plus the marker 'fonts', which only cjkFonts looks up; `apt`
    // keeps the argument list of each call in order.
    const state = { have: new Set(have), apt: /** @type {string[][]} */ ([]) };
    const probe = {
      isRoot: () => root,
      isDebian: () => debian,
      executable: (/** @type {string} */ name) => (state.have.has(name) ? `/usr/bin/${name}` : null),
      cjkFonts: () => state.have.has('fonts'),
      apt: (/** @type {string[]} */ args) => {
        state.apt.push(args);
        // Only an install changes what the later probes find, and packages map to other names:
        // webkit2gtk-driver makes WebKitWebDriver appear. With `installs` false the call still
        // reports success but adds nothing, which the "still not on PATH" case relies on.
        if (aptWorks && installs && args[0] === 'install') {
          if (args.includes('webkit2gtk-driver')) state.have.add('WebKitWebDriver');
          if (args.includes('xvfb')) state.have.add('Xvfb');
          if (args.includes('fonts-noto-cjk')) state.have.add('fonts');
        }
        // The same answer goes to every call, so with `aptWorks` false the update already fails
        // and that case expects [['update']] with no install after it.
        return aptWorks;
      },
      say: () => {},
    };
    return { probe, state };
  };
  const ALL = ['WebKitWebDriver', 'Xvfb', 'fonts'];
  // Fields left out take the defaults of `machine`, so {} is root on Debian with nothing there.
  const table = [
    { name: 'all there: no apt-get', machine: { have: ALL }, ok: true, apt: [] },
    { name: 'root on Debian installs only what is missing', machine: { have: ['fonts', 'WebKitWebDriver'] }, ok: true, apt: [['update'], ['install', '-y', 'xvfb']] },
    { name: 'root on Debian, nothing there', machine: {}, ok: true, apt: [['update'], ['install', '-y', 'webkit2gtk-driver', 'xvfb', 'fonts-noto-cjk']] },
    { name: 'not root: the install command', machine: { root: false, have: ['fonts'] }, ok: false, apt: [], message: WEBKIT_INSTALL_COMMAND },
    { name: 'root but not Debian', machine: { debian: false }, ok: false, apt: [], message: /elsewhere than Debian/ },
    { name: 'apt-get fails', machine: { aptWorks: false }, ok: false, apt: [['update']], message: /apt-get could not install/ },
    { name: 'installed but still not on PATH', machine: { have: ['fonts', 'Xvfb'], installs: false }, ok: false, apt: [['update'], ['install', '-y', 'webkit2gtk-driver']], message: /still not found/ },
  ];
  for (const c of table) {
    test(c.name, () => {
      // A new machine for each test keeps recorded calls and installed names from leaking into the
      // next case.
      const { probe, state } = machine(c.machine);
      const result = ensureWebKitDeps(probe);
      assert.equal(result.ok, c.ok);
      // Order and exact arguments count; an empty list asserts that apt-get was not called.
      assert.deepEqual(state.apt, c.apt);
      if (!result.ok) {
        // A string is looked for literally, a RegExp is matched, and a failing case without a
        // message needs only some non-empty text.
        if (typeof c.message === 'string') assert.ok(result.message.includes(c.message), result.message);
        else assert.match(result.message, c.message ?? /./);
      }
    });
  }
});
