// The browser-test harness itself: each transport carries the module's start-up
// exchange, and the Chromium finder explains itself when there is none.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  CHROMIUM_NOT_FOUND,
  findChromium,
} from './support/chromium.mjs';
import {
  TRANSPORTS,
  defaultConfig,
  launchChromium,
  openModule,
  screenshot,
  serveModule,
  startServiceForTest,
} from './support/test_host.mjs';

describe('findChromium', () => {
  const table = [
    { name: 'nothing on PATH', env: { PATH: '/nowhere' }, exec: () => false, error: CHROMIUM_NOT_FOUND },
    { name: 'CHROME_PATH wins', env: { CHROME_PATH: '/opt/c/chrome', PATH: '/usr/bin' }, exec: () => true, path: '/opt/c/chrome' },
    { name: 'CHROME_PATH missing', env: { CHROME_PATH: '/opt/none' }, exec: () => false, error: /CHROME_PATH=\/opt\/none .*apt-get install chromium fonts-noto-cjk/ },
    { name: 'chromium-browser on PATH', env: { PATH: '/a:/b' }, exec: (f) => f === '/b/chromium-browser', path: '/b/chromium-browser' },
  ];
  for (const c of table) {
    test(c.name, () => {
      const run = () => findChromium({ env: c.env, executable: c.exec });
      if (c.error) assert.throws(run, (e) => (typeof c.error === 'string' ? e.message === c.error : c.error.test(e.message)));
      else assert.equal(run(), c.path);
    });
  }
});

describe('module start-up over each transport', () => {
  let browser;
  let site;
  let service;
  before(async () => {
    [browser, site, service] = await Promise.all([launchChromium(), serveModule(), startServiceForTest()]);
  });
  after(async () => {
    await browser?.close();
    await site?.close();
    await service?.close();
  });

  for (const transport of TRANSPORTS) {
    test(transport, async () => {
      const host = await openModule(browser, { transport, moduleUrl: site.url, config: defaultConfig(service.url) });
      try {
        // The first route's push switches the back swipe off before the start-up exchange begins.
        const startUp = () => host.fromModule().filter((m) => m?.method !== 'updateFlutterVCBackGestureStateName');
        await host.waitForMessage(() => startUp().length >= 3, { what: 'the start-up exchange' });
        assert.equal(host.backGestureHistory[0], 'false');
        const [first, second, third] = startUp();
        assert.equal(first.type, 'listen');
        assert.equal(first.channel, 'KQ.NativeToFlutterChannel');
        assert.equal(second.type, 'call');
        assert.equal(second.channel, 'KQ.FlutterToNativeChannel');
        assert.equal(second.method, 'refreshInitializeDataFromMainProject');
        assert.equal(second.arguments, undefined);
        assert.equal(third.type, 'listen');
        assert.equal(third.channel, 'KQ.NativeToFlutterChannel');
        assert.equal(host.subscription, third.id);
        assert.deepEqual(host.protocolErrors, []);
        assert.deepEqual(host.deliveryErrors, []);
        await screenshot(host.page, `host_smoke_${transport}`);

        const since = host.messages.length;
        await host.reload();
        const again = await host.waitForCall('refreshInitializeDataFromMainProject', { since });
        assert.equal(again.id, second.id, 'a reloaded module numbers its messages afresh');
      } finally {
        await host.close();
      }
    });
  }
});
