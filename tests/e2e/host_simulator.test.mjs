// The host simulator (npm start) against the built module: its answers, its
// screens for web pages, video calls and closing, and its origin check.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startHostSite } from '../../dev/host_site.mjs';
import {
  DEMO_TENANCY,
  DEMO_TOKEN,
  launchChromium,
  quietFor,
  screenshot,
  serveModule,
  startServiceForTest,
  watchToasts,
} from './support/test_host.mjs';

describe('host simulator', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {Awaited<ReturnType<typeof serveModule>>} */
  let site;
  /** @type {Awaited<ReturnType<typeof startServiceForTest>>} */
  let service;
  /** @type {Awaited<ReturnType<typeof startHostSite>>} */
  let hostSite;
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {import('./support/toasts.mjs').ToastWatcher} */
  let toasts;

  before(async () => {
    // These three do not depend on each other and start together. The host site comes after them
    // because it needs the URLs of the service and the module.
    [browser, site, service] = await Promise.all([launchChromium(), serveModule(), startServiceForTest()]);
    hostSite = await startHostSite({ serviceUrl: service.url, moduleUrl: site.url, token: DEMO_TOKEN, tenancyId: DEMO_TENANCY });
  });
  after(async () => {
    // The optional calls let the clean-up finish when the set-up stopped part-way and left some of
    // these unset.
    await browser?.close();
    await Promise.all([site?.close(), service?.close(), hostSite?.close()]);
  });

  beforeEach(async () => {
    // Closing the context also closes the previous test's page, so no state carries over. Before
    // the first test there is no page yet, hence the optional call.
    await page?.context().close();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    page = await context.newPage();
    // The watcher is installed before the navigation, so toasts shown during the start-up are
    // recorded too.
    toasts = await watchToasts(page);
    await page.goto(hostSite.url);
    // Tests begin once the module listens for host events; an event sent earlier could find no
    // listener.
    await subscribed();
  });

  // Searched for on each call instead of being kept, because reloading or reopening the module can
  // replace its frame.
  const moduleFrame = () => {
    const frame = page.frames().find((f) => f.url().startsWith(site.origin));
    if (!frame) throw new Error('the simulator shows no module frame');
    return frame;
  };
  const logText = () => page.locator('#log').innerText();
  // The optional access lets the condition be polled while the element does not exist yet.
  const subscribed = () => page.waitForFunction(() => document.getElementById('sub-state')?.dataset.state === 'on');
  // Plays the module: posts a call from the module's window, as its bridge would.
  const callFromModule = (/** @type {import('../../dev/host/protocol.js').CallMessage} */ message) =>
    moduleFrame().evaluate(([text, origin]) => window.parent.postMessage(text, origin), [JSON.stringify(message), hostSite.origin]);

  test('answers the start-up exchange, keeps the token out of the log and relays host events', async () => {
    const log = await logText();
    // Each word is searched on its own, so this proves that the exchange was logged but not in
    // which order.
    for (const line of ['listen', 'call', 'refreshInitializeDataFromMainProject', 'reply']) assert.match(log, new RegExp(line));
    assert.doesNotMatch(log, new RegExp(DEMO_TOKEN));
    assert.equal(await page.locator('#back-state').getAttribute('data-state'), 'false');

    // The text makes a round trip: the simulator sends it as a host event and the module shows it
    // as its toast.
    await page.locator('#events input[name=text]').fill('abc');
    await page.getByRole('button', { name: 'Send event' }).click();
    await toasts.waitFor('abc');
    await screenshot(page, 'host_simulator');
  });

  const brokenReplies = [
    { mode: 'empty', toast: '参数初始化失败(参数无法解析)' },
    { mode: 'wrongIdentifier', toast: '参数初始化失败' },
  ];
  for (const { mode, toast } of brokenReplies) {
    test(`the ${mode} configuration reply reaches the module`, async () => {
      // The mode is chosen before the reload because the module asks for its configuration while
      // starting.
      await page.locator('#config select[name=mode]').selectOption(mode);
      // Taken before the reload, so a toast left from the first start cannot satisfy the wait.
      const since = toasts.toasts.length;
      await page.getByRole('button', { name: 'Reload module' }).click();
      await toasts.waitFor(toast, { since });
    });
  }

  test('sizes the module to the chosen device', async () => {
    await page.locator('#device').selectOption('320x568');
    // Measured inside the module's own window, so it is the size the module lays itself out for,
    // not that of the simulator's page.
    const size = await moduleFrame().evaluate(() => [window.innerWidth, window.innerHeight]);
    assert.deepEqual(size, [320, 568]);
  });

  test('shows web pages, video calls and the closed screen', async () => {
    // The calls carry fixed ids from 901 on, so the replies to 902 and 904 can be found in the log
    // by number.
    await callFromModule({ type: 'call', id: 901, channel: 'KQ.FlutterToNativeChannel', method: 'routeToNewWebPage', arguments: { url: `${service.url}/page?x=1` } });
    await page.locator('#web-overlay').waitFor({ state: 'visible' });
    assert.equal(await page.locator('#web-url').textContent(), `${service.url}/page?x=1`);
    await page.locator('#web-close').click();
    await page.locator('#web-overlay').waitFor({ state: 'hidden' });

    await callFromModule({ type: 'call', id: 902, channel: 'KQ.FlutterToNativeChannel', method: 'routeToNewWebPage', arguments: { url: 'javascript:alert(1)' } });
    // Waiting for the error reply first shows that the call has been handled; only then does a
    // hidden overlay mean the address was refused.
    await page.getByText('"id":902,"error"').waitFor();
    assert.equal(await page.locator('#web-overlay').isVisible(), false);

    await callFromModule({ type: 'call', id: 903, channel: 'KQ.FlutterToNativeChannel', method: 'triggerVideoCall', arguments: { kind: '1470', businessId: '<b>A-1</b>' } });
    await page.locator('#call-overlay').waitFor({ state: 'visible' });
    // Had the id been inserted as markup, textContent would read "A-1". Getting the tags back
    // shows that it was set as plain text.
    assert.equal(await page.locator('#call-business').textContent(), '<b>A-1</b>');
    assert.equal(await page.locator('#call-kind').textContent(), '1470');
    await page.getByRole('button', { name: 'Hang up' }).click();

    await callFromModule({ type: 'call', id: 904, channel: 'KQ.FlutterToNativeChannel', method: 'noSuchMethod' });
    // An unknown method is still answered, so the module's call does not stay pending.
    await page.getByText('{"type":"reply","id":904,"notImplemented":true}').waitFor();

    await callFromModule({ type: 'call', id: 905, channel: 'platform', method: 'SystemNavigator.pop' });
    await page.locator('#closed-overlay').waitFor({ state: 'visible' });
    // This reads the attribute once without waiting, so it relies on the subscription being off by
    // the time the closed screen is visible.
    assert.equal(await page.locator('#sub-state').getAttribute('data-state'), 'off');
    await page.getByRole('button', { name: 'Reopen' }).click();
    // Reopening has to bring the module back to a working subscription, not just remove the closed
    // screen.
    await subscribed();
  });

  test('ignores messages that do not come from the module window', async () => {
    // The same method and kind of call that opened the video overlay in the test above, so its
    // sender is what gets it ignored.
    const call = JSON.stringify({ type: 'call', id: 990, channel: 'KQ.FlutterToNativeChannel', method: 'triggerVideoCall', arguments: { kind: '1470', businessId: 'X' } });
    // Posted from the simulator's page to itself, so the event's source is the top window and not
    // the module's frame.
    await page.evaluate((text) => window.postMessage(text, '*'), call);
    await quietFor();
    assert.equal(await page.locator('#call-overlay').isVisible(), false);
    // The message is missing from the log as well, so it is dropped before it is recorded.
    assert.doesNotMatch(await logText(), /"id":990/);
  });
});
