// What a host team sees when its host gets the start-up wrong: the module's
// toast for the user, and on the console one warning per fault naming the
// field and what was expected, never a value of the token.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HostReply, animationsDone, defaultConfig, giveFirstCardsId, moduleSuite, pauseClock, quietFor, startedUp, until } from './support/test_host.mjs';

const CONFIG = 'refreshInitializeDataFromMainProject';
const TIMEOUT_MS = 5000;
/**
 * Serves both as the filter that picks the module's warnings and as the length cut off them, so
 * the expected texts below are written without it.
 */
const PREFIX = '[bedside-round] ';

describe('a host that gets the start-up wrong', () => {
  const suite = moduleSuite();
  const { open } = suite;

  /** The module's own warnings, without their prefix. */
  const warnings = (/** @type {import('./support/test_host.mjs').TestHost} */ host) =>
    host.consoleWarnings.filter((w) => w.startsWith(PREFIX)).map((w) => w.slice(PREFIX.length));
  // Keeps the recorded requests whose path starts with "/api-", so anything else the service was
  // asked for does not count as the module having started.
  const apiRequests = async () => (await suite.service.requests()).filter((/** @type {{ path: string }} */ r) => r.path.startsWith('/api-'));

  test('no reply to the configuration call: after the time-out the toast, the reason on the console, no request; a late reply is dropped', async () => {
    const host = await open({ clock: true, replies: { [CONFIG]: HostReply.never } });
    const call = await host.waitForCall(CONFIG);
    await pauseClock(host);
    // The page's clock flowed until the pause: measure the wait from the call on the page's own time.
    const calledAt = host.messages.find((m) => m.direction === 'toHost' && m.message?.id === call.id)?.time ?? 0;
    // Both times come from the page's clock. If 300 ms had passed at the pause, the next step runs
    // 5000 - 300 - 100 = 4600 ms and stops at 4900, just short of the time-out; the 200 ms run
    // after it ends at 5100, just past it.
    const waited = (await host.frame.evaluate(() => Date.now())) - calledAt;
    // The lower bound of 0 covers a pause that came later than 4900 ms after the call, where the
    // difference would be negative.
    await host.page.clock.runFor(Math.max(0, TIMEOUT_MS - waited - 100));
    // An absence proves something only after a wrong toast has had time to appear.
    await quietFor();
    assert.deepEqual(host.toasts.texts(), [], `gave up before the time-out (${waited} ms had passed at the pause)`);

    await host.page.clock.runFor(200);
    await host.toasts.waitFor('参数初始化失败');
    await until(() => warnings(host).length > 0, 'the console warning');
    assert.deepEqual(warnings(host), [
      `configuration: ${CONFIG} failed: no reply to ${CONFIG} within ${TIMEOUT_MS} ms: the host must answer the call (a web host: check the module's "hostOrigin" and that the reply goes to the module's frame)`,
    ]);

    // The assertion makes sure the late reply really went out; otherwise the silence checked below
    // would prove nothing.
    assert.ok(host.reply(call.id, defaultConfig(suite.service.url)));
    await host.page.clock.runFor(2000);
    await quietFor();
    assert.deepEqual(await apiRequests(), [], 'a reply after the time-out started the module');
    // The list still holds the single toast of the time-out, so the late reply brought neither a
    // second failure nor another message.
    assert.deepEqual(host.toasts.texts(), ['参数初始化失败']);
  });

  const table = [
    {
      name: 'wrong-typed fields',
      // A function, so that the service URL is read when the test runs and not while the table is
      // being built.
      config: () => defaultConfig(suite.service.url, { environmentType: '0', tenancyId: 7 }),
      toast: '参数初始化失败',
      warnings: ['configuration: reply unreadable: content.environmentType: expected integer, got string', 'configuration: reply unreadable: content.tenancyId: expected text, got number'],
    },
    {
      name: 'a reply given as an object instead of a JSON text',
      config: () => HostReply.result(defaultConfig(suite.service.url)),
      toast: '参数初始化失败',
      warnings: ['configuration: reply unreadable: the reply is an object, expected a JSON text (JSON.stringify the configuration)'],
    },
    {
      name: 'several missing fields',
      // A field set to undefined and one set to an empty text end in the same refusal: three
      // faults give three warnings but a single toast.
      config: () => defaultConfig(suite.service.url, { accessTokenFromMainProject: undefined, tenancyId: '', crmHost: undefined }),
      // The first in the order that matters: the token.
      toast: '鉴权参数初始化失败(token)',
      warnings: ['accessTokenFromMainProject', 'tenancyId', 'crmHost'].map((field) => `configuration: "${field}" refused: expected a non-empty text`),
    },
    {
      name: 'an API host with dot segments',
      // A URL parser would resolve "/gw/.." to "/", which hides the dot segments, so the refusal
      // depends on the text as the host wrote it.
      config: () => defaultConfig(suite.service.url, { apiHost: `${suite.service.url}/gw/..` }),
      toast: 'ApiHost地址初始化失败',
      warnings: ['configuration: "apiHost" refused: expected an http(s) origin with an optional path, without user, query, fragment or "." and ".." segments'],
    },
  ];
  for (const c of table) {
    test(`${c.name}: "${c.toast}", every fault named on the console, no request`, async () => {
      const host = await open({ config: c.config() });
      await host.toasts.waitFor(c.toast);
      // Waits for at least the expected number; the exact comparison after the quiet period then
      // fails on a surplus warning or a different order.
      await until(() => warnings(host).length >= c.warnings.length, 'the console warnings');
      await quietFor();
      assert.deepEqual(warnings(host), c.warnings);
      // Searches the console warnings as a whole, including those without the module's prefix.
      assert.ok(!host.consoleWarnings.join('\n').includes('demo-token'), 'the token reached the console');
      assert.deepEqual(await apiRequests(), []);
      assert.deepEqual(host.toasts.texts(), [c.toast]);
    });
  }

  test('a malformed hostOrigin is named on the console', async () => {
    const host = await open({ transport: 'iframe', hostOrigin: 'foo' });
    await until(() => warnings(host).length > 0, 'the console warning');
    // The port is matched as a run of digits, so the test does not depend on which one the module
    // is served from.
    assert.match(warnings(host)[0] ?? '', /^bridge: "hostOrigin" refused: expected an http\(s\) origin such as https:\/\/host\.example; using the module's own origin http:\/\/127\.0\.0\.1:\d+$/);
  });

  // The first value lacks a scheme and the second leaves the field out; both must end in the same
  // toast and the same warning.
  for (const webHost of ['web.example', undefined]) {
    test(`a web host ${webHost ?? 'left out'}: refused with its toast, the lists still load, and no relative page URL reaches the host`, async () => {
      // The first card is given application RA10060 before the page loads, so the tap further down
      // opens a known detail.
      const host = await open({ config: defaultConfig(suite.service.url, { webHost }), beforeLoad: (page) => giveFirstCardsId({ page }, suite.service.url, 'RA10060') });
      await host.toasts.waitFor('WebHost地址初始化失败');
      await startedUp(host, suite.service);
      assert.deepEqual(warnings(host), ['configuration: "webHost" refused: expected an http(s) origin with an optional path, without user, query, fragment or "." and ".." segments']);

      // A locator is resolved when it is used, so this one finds the first card of the panel shown
      // after the tab tap below, not of the one shown now.
      const cell = host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
      await host.frame.getByRole('tab').first().tap();
      await animationsDone(host.frame);
      await cell.tap();
      await host.frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
      await animationsDone(host.frame);
      const browse = host.frame.getByRole('toolbar', { name: '操作' }).getByRole('button', { name: '资料浏览', exact: true });
      await browse.waitFor();
      await browse.tap();
      // The start-up toast has the same text and sits at index 0. Counting from 1 makes this wait
      // for the toast caused by the button.
      await host.toasts.waitFor('WebHost地址初始化失败', { since: 1 });
      await quietFor();
      assert.deepEqual(host.calls('routeToNewWebPage'), [], 'a page URL without a host went to the host');
      // Looks at the last warning, since the first is the refusal of webHost from the start-up.
      assert.match(warnings(host).at(-1) ?? '', /^routeToNewWebPage not sent: the page URL is not absolute/);
    });
  }
});
