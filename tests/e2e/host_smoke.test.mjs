// The browser-test harness itself: each transport carries the module's start-up
// exchange, the Chromium finder explains itself when there is none, and the
// test command installs Chromium and the fonts only as root on Debian.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  CHROMIUM_NOT_FOUND,
  findChromium,
} from './support/chromium.mjs';
import { INSTALL_COMMAND, ensureBrowserDeps } from '../../scripts/browser_deps.mjs';
import { TRANSPORTS, defaultConfig, moduleSuite, screenshot } from './support/test_host.mjs';

describe('findChromium', () => {
  /** @type {{ name: string, env: Record<string, string>, exec: (file: string) => boolean, error?: string | RegExp, path?: string }[]} */
  const table = [
    { name: 'nothing on PATH', env: { PATH: '/nowhere' }, exec: () => false, error: CHROMIUM_NOT_FOUND },
    { name: 'CHROME_PATH wins', env: { CHROME_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, exec: () => true, path: '/opt/c/chrome' },
    { name: 'CHROME_PATH missing', env: { CHROME_PATH: '/opt/none' }, exec: () => false, error: /CHROME_PATH=\/opt\/none .*apt-get install chromium fonts-noto-cjk/ },
    { name: 'chromium-browser on PATH', env: { PATH: '/a:/b' }, exec: (f) => f === '/b/chromium-browser', path: '/b/chromium-browser' },
  ];
  for (const c of table) {
    test(c.name, () => {
      // The environment and the check for an executable are passed in, so the cases neither read
      // the real PATH nor need a browser installed.
      const run = () => findChromium({ env: c.env, executable: c.exec });
      // A local constant keeps its narrowed type inside the callback below, which the property of
      // c would not.
      const error = c.error;
      // A text has to equal the whole message, while a pattern has to match only part of it.
      if (error) assert.throws(run, (/** @type {Error} */ e) => (typeof error === 'string' ? e.message === error : error.test(e.message)));
      else assert.equal(run(), c.path);
    });
  }
});

describe('ensureBrowserDeps', () => {
  /**
   * A machine: what is there before apt-get runs, and whether apt-get works and installs.
   * @param {{ root?: boolean, debian?: boolean, chromium?: boolean, fonts?: boolean, aptWorks?: boolean, installs?: boolean, env?: Record<string, string> }} m
   */
  const machine = ({ root = true, debian = true, chromium = false, fonts = false, aptWorks = true, installs = true, env = {} }) => {
    // Shared by the probe's functions, which read it when called: what a pretended install changes
    // here is what the next look for Chromium or the fonts finds.
    const state = { chromium, fonts, apt: /** @type {string[][]} */ ([]) };
    const probe = {
      env,
      isRoot: () => root,
      isDebian: () => debian,
      chromium: () => (state.chromium ? '/usr/lib/chromium/chromium' : null),
      cjkFonts: () => state.fonts,
      apt: (/** @type {string[]} */ args) => {
        state.apt.push(args);
        // Only an install changes the machine, and only for the packages it names. With installs
        // set to false apt-get still reports success, which gives the "still not found" case.
        if (aptWorks && installs && args[0] === 'install') {
          // The logical assignment leaves a package that was already there in place when the
          // command does not name it.
          state.chromium ||= args.includes('chromium');
          state.fonts ||= args.includes('fonts-noto-cjk');
        }
        return aptWorks;
      },
      // Progress messages are swallowed; the tests judge the returned result and the recorded
      // commands.
      say: () => {},
    };
    return { probe, state };
  };
  const table = [
    { name: 'both there: no apt-get', machine: { chromium: true, fonts: true }, ok: true, apt: [] },
    { name: 'root on Debian installs only what is missing', machine: { fonts: true }, ok: true, apt: [['update'], ['install', '-y', 'chromium']] },
    { name: 'root on Debian, both missing', machine: {}, ok: true, apt: [['update'], ['install', '-y', 'chromium', 'fonts-noto-cjk']] },
    { name: 'not root: the install command', machine: { root: false, chromium: true }, ok: false, apt: [], message: INSTALL_COMMAND },
    { name: 'root but not Debian', machine: { debian: false }, ok: false, apt: [], message: /CHROME_PATH/ },
    { name: 'apt-get fails', machine: { aptWorks: false }, ok: false, apt: [['update']], message: /apt-get could not install/ },
    {
      name: 'installed but still not on PATH',
      machine: { fonts: true, installs: false },
      ok: false,
      apt: [['update'], ['install', '-y', 'chromium']],
      message: /still not found/,
    },
    { name: 'a wrong CHROME_PATH is not installed over', machine: { fonts: true, env: { CHROME_PATH: '/nowhere' } }, ok: false, apt: [], message: /CHROME_PATH=\/nowhere/ },
  ];
  for (const c of table) {
    test(c.name, () => {
      const { probe, state } = machine(c.machine);
      const result = ensureBrowserDeps(probe);
      assert.equal(result.ok, c.ok);
      // Compares the commands with their arguments and order. An empty list means apt-get was not
      // run, and a lone update means the failure stopped the work before the install.
      assert.deepEqual(state.apt, c.apt);
      if (!result.ok) {
        // A text may stand anywhere in the message. A failing case without a message of its own
        // would still need a non-empty one, through the fallback pattern.
        if (typeof c.message === 'string') assert.ok(result.message.includes(c.message), result.message);
        else assert.match(result.message, c.message ?? /./);
      }
    });
  }
});

describe('module start-up over each transport', () => {
  const suite = moduleSuite();

  for (const transport of TRANSPORTS) {
    test(transport, async () => {
      const host = await suite.open({ transport, config: defaultConfig(suite.service.url) });
      // The first route's push switches the back swipe off before the start-up exchange begins.
      const startUp = () =>
        /** @type {import('../../dev/host/protocol.js').LoggedMessage[]} */ (
          host.fromModule().filter((m) => m?.method !== 'updateFlutterVCBackGestureStateName')
        );
      // The filter runs anew at each check, so messages that arrive during the wait are counted.
      // Three are needed: listen, call, listen.
      await host.waitForMessage(() => startUp().length >= 3, { what: 'the start-up exchange' });
      // The message filtered out above is checked here through its effect: the first recorded
      // state of the back swipe is off.
      assert.equal(host.backGestureHistory[0], 'false');
      // The order matters: the module listens first and asks for its configuration second, so it
      // can already receive events while it waits for the reply.
      const [first, second, third] = startUp();
      assert.equal(first.type, 'listen');
      assert.equal(first.channel, 'KQ.NativeToFlutterChannel');
      assert.equal(second.type, 'call');
      assert.equal(second.channel, 'KQ.FlutterToNativeChannel');
      assert.equal(second.method, 'refreshInitializeDataFromMainProject');
      // The call carries no arguments at all, not even an empty object.
      assert.equal(second.arguments, undefined);
      assert.equal(third.type, 'listen');
      assert.equal(third.channel, 'KQ.NativeToFlutterChannel');
      // Both listens are on the same channel, and the later one is the subscription in force.
      assert.equal(host.subscription, third.id);
      assert.deepEqual(host.protocolErrors, []);
      assert.deepEqual(host.deliveryErrors, []);
      await screenshot(host.page, `host_smoke_${transport}`);

      // Marks where the first load's messages end. Without it the wait would find the old call at
      // once, and the comparison of ids would hold trivially.
      const since = host.messages.length;
      await host.reload();
      const again = await host.waitForCall('refreshInitializeDataFromMainProject', { since });
      assert.equal(again.id, second.id, 'a reloaded module numbers its messages afresh');
    });
  }
});
