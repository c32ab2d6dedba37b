// What the module must never do: leave the access token anywhere but the
// Authorization header, let an id or a keyword leave its place in a URL, take
// a posted message from anyone but its host, or run markup it was sent.
import assert from 'node:assert/strict';
import { searchFor } from './support/open_screens.mjs';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { CONFIG_METHOD } from '../../dev/host/protocol.js';
import { defaultConfig, HostReply, launchChromium, LIST_PATH, openModule, quietFor, serveModule, startedUp, startServiceForTest, until } from './support/test_host.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('./support/test_host.mjs').OpenOptions} OpenOptions */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Frame} Frame */
/** @typedef {{ method: string, path: string, query: Record<string, string[]>, headers: Record<string, string | null>, body: unknown }} LoggedRequest */

const TOKEN = 'tok-7Hq2ZxP9-k3Wv';
/**
 * Sent by ask as the TenancyId header, next to the bearer token.
 */
const TENANCY = 'demo-tenancy';
const VISIT_PATH = '/api-telemed/Visit';
const COMPLETE = 'RA10059'; // finished, with visits and attachments
/**
 * Holds a parent step, a slash, a question mark, an equals sign and a hash, so it changes the
 * shape of a URL unless it is encoded. encodeURIComponent turns it into ..%2Fx%3Fy%3D1%23z, which
 * is a single path segment.
 */
const WEIRD = '../x?y=1#z';
/**
 * Three probes in one text: the unknown element shows that markup was parsed, and the image's
 * error handler and the script each set a flag on window. The image matters because a script
 * element inserted through innerHTML does not run, while an onerror handler does.
 */
const PAYLOAD = '<kq-pwn></kq-pwn><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';
const EVENT_CHANNEL = 'KQ.NativeToFlutterChannel';

// Browser, site and service are started once and shared by the tests. Each test opens its own host
// through open, and the service is reset before each test, so the request log and any faults do
// not carry over.
describe('security', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('./support/harness.mjs').ModuleSite} */
  let site;
  /** @type {import('./support/harness.mjs').TestService} */
  let service;
  /** @type {TestHost[]} */
  let hosts = [];

  before(async () => {
    // The destructuring assigns nothing if one of the three rejects; the optional chaining in the
    // after hook covers variables that are still unset.
    [browser, site, service] = await Promise.all([launchChromium(), serveModule(), startServiceForTest({ token: TOKEN })]);
  });
  after(async () => {
    // The browser goes first, so no page is still sending requests while the two servers close.
    await browser?.close();
    await Promise.all([site?.close(), service?.close()]);
  });
  beforeEach(() => service.reset());
  afterEach(async () => {
    const open = hosts;
    // The shared list is emptied before the closing is awaited, so a close that fails does not
    // hand its hosts on to the next test.
    hosts = [];
    await Promise.all(open.map((h) => h.close()));
    // Checked only after the hosts are closed, so a failed assertion leaves no page open. The
    // errors are mapped to strings so that the failure prints their messages.
    for (const h of open) assert.deepEqual(h.pageErrors.map(String), [], 'the module threw');
  });

  /** @param {Partial<OpenOptions>} [options] */
  const open = async (options = {}) => {
    // The caller's options are spread last and replace whole values: passing config drops the
    // default configuration, token included, and is not merged with it.
    const host = await openModule(browser, {
      moduleUrl: site.url,
      config: defaultConfig(service.url, { accessTokenFromMainProject: TOKEN }),
      transport: 'android',
      ...options,
    });
    hosts.push(host);
    return host;
  };
  const fromService = (/** @type {URL} */ url) => url.origin === new URL(service.url).origin;
  const ask = async (/** @type {string} */ path) => {
    // This fetch runs in Node, not in the page, so the page.route handlers do not touch it and the
    // caller gets the seed's record as the service answers it.
    const res = await fetch(`${service.url}${path}`, { headers: { Authorization: `bearer ${TOKEN}`, TenancyId: TENANCY } });
    return res.json();
  };

  /**
   * The list's first card of every tab gets `id`; the detail of `id` answers
   * the seed's detail of `from`, edited by `edit`.
   * @param {Page} page
   * @param {string} id
   * @param {{ from?: string, edit?: (data: any) => void }} [options]
   */
  const firstCardOpens = async (page, id, { from = COMPLETE, edit } = {}) => {
    // Read once, when the routes are installed. Later requests for this id get this same edited
    // copy, whatever has changed in the service by then.
    const detail = await ask(`${LIST_PATH}/${from}`);
    detail.data.rounds_apply.rounds_apply_id = id;
    edit?.(detail.data);
    await page.route(
      (url) => fromService(url) && url.pathname === LIST_PATH,
      async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        // An empty list or a reply without a data array passes through unchanged, so no card is
        // made up. Passing both response and json below keeps the real status and headers and
        // replaces only the body.
        if (Array.isArray(json?.data) && json.data[0]) json.data[0].rounds_apply_id = id;
        await route.fulfill({ response, json });
      },
    );
    // URL.pathname keeps percent escapes, so the comparison is made on the encoded form. A request
    // with the id left unencoded would have another pathname and would not get this detail.
    await page.route(
      (url) => fromService(url) && url.pathname === `${LIST_PATH}/${encodeURIComponent(id)}`,
      (route) => route.fulfill({ json: detail }),
    );
  };

  const heading = (/** @type {Page} */ page, /** @type {string | RegExp} */ name) => page.getByRole('heading', { name, exact: typeof name === 'string' }).waitFor();
  // Also true while no indicator has appeared yet, so callers first wait for a heading, a card or
  // a request that belongs to the new screen.
  const idle = (/** @type {Page} */ page) => until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the loading indicator to go');
  const zoneButton = (/** @type {Page} */ page, /** @type {string} */ name) => page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name, exact: true });
  const openFirstCard = async (/** @type {Page} */ page) => {
    // Panels marked aria-hidden are skipped, so the click lands on the first card of the tab in
    // view, the one whose id firstCardOpens or taint has set.
    await page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().click();
    await heading(page, '查房详情');
    await page.locator('[data-section="basic"]').waitFor();
    await idle(page);
  };
  const back = async (/** @type {Page} */ page, /** @type {string} */ to) => {
    await page.goBack();
    await heading(page, to);
  };

  test('the access token is only ever in the Authorization header, through every screen', async () => {
    /** @type {string[]} */
    const seen = [];
    // The listeners are attached in beforeLoad, so the URLs and console lines of the very first
    // load are recorded too.
    const host = await open({
      beforeLoad: async (page) => {
        page.on('console', (m) => seen.push(`console: ${m.text()}`));
        page.on('request', (r) => seen.push(`url: ${r.url()}`));
        page.on('framenavigated', (f) => seen.push(`navigated: ${f.url()}`));
        // Here only the first card's id changes: it opens the COMPLETE record, whose visits and
        // attachments the later steps need.
        await firstCardOpens(page, COMPLETE);
      },
    });
    const { page } = host;
    // Records what a script in the page can read at this moment: URL, history state, window name,
    // DOM, storage, cookies, and the names of databases and caches. It is called on each screen
    // because a value may be gone again by the end.
    const snapshot = async (/** @type {string} */ where) => {
      const inPage = await page.evaluate(async () => {
        const entries = (/** @type {Storage} */ s) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i) ?? '')}`);
        const databases = typeof indexedDB.databases === 'function' ? await indexedDB.databases() : [];
        return {
          url: location.href,
          history: JSON.stringify(history.state),
          name: window.name,
          dom: document.documentElement.outerHTML,
          text: document.body.innerText,
          local: entries(localStorage),
          session: entries(sessionStorage),
          cookie: document.cookie,
          databases: databases.map((d) => d.name),
          caches: typeof caches === 'undefined' ? [] : await caches.keys(),
        };
      });
      // The token is made of letters, digits and hyphens, which neither JSON nor URL encoding
      // alters, so a plain substring search over these lines finds it.
      seen.push(`${where}: ${JSON.stringify(inPage)}`);
    };
    await startedUp(host, service);
    await snapshot('list');

    await page.getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('[data-kq-popup]');
    await filter.getByRole('button', { name: '确定', exact: true }).click();
    await until(async () => (await filter.count()) === 0, 'the filter to close');

    await searchFor(page, '王');
    await page.locator('[data-kq-list="search"] [data-kq-cell]').first().waitFor();
    await idle(page);
    await snapshot('search');
    await page.getByRole('button', { name: '返回' }).click();
    await until(async () => (await page.getByRole('searchbox').count()) === 0, 'the search to close');

    await openFirstCard(page);
    await snapshot('detail');
    await zoneButton(page, '资料浏览').click();
    await host.waitForCall('routeToNewWebPage');
    await zoneButton(page, '历史查房').click();
    await heading(page, /的查房历史$/);
    await page.locator('[data-kq-history-card]').first().waitFor();
    await idle(page);
    await snapshot('history');
    await back(page, '查房详情');

    await zoneButton(page, '预约下一次查房').click();
    await heading(page, '预约下一次查房');
    await idle(page);
    await page.getByRole('button', { name: /^期望时间/ }).click();
    const picker = page.locator('[data-kq-time-picker]');
    await picker.getByRole('button', { name: '确定' }).click();
    await until(async () => (await picker.count()) === 0, 'the picker to close');
    await snapshot('appointment');
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await host.toasts.waitFor('查房预约成功');
    await heading(page, '申请查房');
    await snapshot('list again');

    // The context also returns HttpOnly cookies, which document.cookie in the snapshots cannot
    // show.
    const cookies = await host.context.cookies();
    seen.push(`cookies: ${JSON.stringify(cookies)}`);
    // Only messages towards the host are searched; the configuration reply going the other way has
    // to carry the token.
    for (const m of host.messages.filter((m) => m.direction === 'toHost')) seen.push(`to host: ${m.text}`);

    for (const line of seen) assert.ok(!line.includes(TOKEN), `the token leaked: ${line.slice(0, 300)}`);
    /** @type {LoggedRequest[]} */
    const log = await service.requests();
    // Guards against an empty pass: the checks below prove little unless the walk got as far as
    // the booking request.
    assert.ok(log.some((r) => r.path === '/api-telemed/WardRound/Apply/NextTime'), 'the session reached the booking');
    for (const r of log) {
      if (r.path.startsWith('/telemedicine/')) continue;
      assert.equal(r.headers.authorization, `bearer ${TOKEN}`, `${r.method} ${r.path} carries the token`);
      // The one permitted place is blanked, then the whole remaining record is searched: path,
      // query, other headers and body.
      const rest = JSON.stringify({ ...r, headers: { ...r.headers, authorization: null } });
      assert.ok(!rest.includes(TOKEN), `the token is elsewhere in ${r.method} ${r.path}`);
    }
  });

  test('ids and keywords that reach a URL stay inside their parameter or path segment', async () => {
    /** @type {URL[]} */
    const sent = [];
    const host = await open({
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          const url = new URL(r.url());
          // CORS preflights are left out because they repeat the URL of the real request and would
          // upset the counts below.
          if (fromService(url) && r.method() !== 'OPTIONS') sent.push(url);
        });
        await firstCardOpens(page, WEIRD, {
          // The patient's ids are changed as well as the record's, since the history screen builds
          // its request from them.
          edit: (data) => {
            data.patient.id = WEIRD;
            data.visit_info.patient_id = WEIRD;
          },
        });
      },
    });
    const { page } = host;
    await startedUp(host, service);
    await openFirstCard(page);
    const detail = sent.filter((u) => u.pathname.startsWith(`${LIST_PATH}/`));
    // Comparing the whole array also fixes the count: exactly one detail request, with no query
    // and no fragment split off from the id.
    assert.deepEqual(
      detail.map((u) => [u.pathname, u.search, u.hash]),
      [[`${LIST_PATH}/${encodeURIComponent(WEIRD)}`, '', '']],
      'the detail asks for the id as one segment',
    );
    const videos = sent.find((u) => u.pathname.startsWith('/api-ability/'));
    assert.equal(videos?.searchParams.get('business_id'), WEIRD);

    await zoneButton(page, '资料浏览').click();
    const files = new URL(/** @type {{ url: string }} */ ((await host.waitForCall('routeToNewWebPage')).arguments).url);
    // searchParams.get decodes, so equality means the id was encoded in full. Left raw, the id
    // would read back as ../x?y=1 and the hash would be #z instead of empty.
    assert.deepEqual(
      [files.pathname, files.searchParams.get('id'), files.searchParams.get('historyType'), files.searchParams.get('businessType'), files.hash],
      ['/telemedicine/consult/appImageView', WEIRD, '70', '8', ''],
    );

    // Emptied in place, because the request listener keeps pushing to this same array.
    sent.length = 0;
    await zoneButton(page, '历史查房').click();
    await heading(page, /的查房历史$/);
    await idle(page);
    const visits = sent.filter((u) => u.pathname === VISIT_PATH);
    assert.equal(visits.length, 1, `the visits asked once on their path: ${sent.map(String).join(' ')}`);
    assert.equal(visits[0].searchParams.get('patient_id'), WEIRD);
    assert.equal(visits[0].searchParams.get('id'), WEIRD);
    // The route keeps the id in memory (the visits above asked for it), never in the URL.
    assert.equal(new URL(page.url()).hash, '#/bedsideRoundHistory');
    await back(page, '查房详情');
    await back(page, '申请查房');

    sent.length = 0;
    await searchFor(page, WEIRD);
    await until(() => sent.some((u) => u.searchParams.has('keywords')), 'the search request');
    const search = sent.filter((u) => u.searchParams.has('keywords'));
    assert.deepEqual(
      search.map((u) => [u.pathname, u.searchParams.get('keywords'), u.hash]),
      [[LIST_PATH, WEIRD, '']],
    );
    await idle(page);
  });

  describe('the bridge takes posted messages only from the host window and origin', () => {
    /** Posts `text` to the module's frame from a frame of the host page; `src` empty: a same-origin blank frame. */
    const forgeFrom = async (/** @type {TestHost} */ host, /** @type {string} */ name, /** @type {string} */ src) => {
      await host.page.evaluate(
        ([n, s]) =>
          new Promise((resolve) => {
            const f = document.createElement('iframe');
            f.name = n;
            f.style.display = 'none';
            // Set before the frame is appended, since a blank frame's load event may fire during
            // the append itself. Resolving a second time below has no effect.
            f.onload = () => resolve(undefined);
            if (s) f.src = s;
            document.body.append(f);
            if (!s) resolve(undefined);
          }),
        [name, src],
      );
      const frame = await until(() => host.page.frame({ name }), `the frame ${name}`);
      // The post is made inside the forging frame, so the event's source and origin are that
      // frame's own. The module's frame is the host page's first, and the forgers are appended
      // after it. The target '*' lets the text arrive whatever the module's origin is.
      return (/** @type {string} */ text) => frame.evaluate((t) => window.parent.frames[0].postMessage(t, '*'), text);
    };

    test('forged replies and events from another frame, of the same or another origin, are ignored', async () => {
      const host = await open({ transport: 'iframe', config: HostReply.never });
      // The host never answers by itself, so this call stays pending and the forged replies below
      // can name an id that is really being waited for.
      const call = await host.waitForCall(CONFIG_METHOD);
      const config = JSON.stringify(defaultConfig(service.url, { accessTokenFromMainProject: TOKEN }));
      const forgers = [await forgeFrom(host, 'same-origin', ''), await forgeFrom(host, 'other-origin', `${service.url}/telemedicine/consult/appImageView?id=1`)];
      // The test's own ear in the module's window: the forged texts do arrive there.
      await host.frame.evaluate(() => {
        const got = /** @type {string[]} */ ([]);
        /** @type {any} */ (window).__kqHeard = got;
        window.addEventListener('message', (e) => got.push(String(e.data)));
      });
      for (const post of forgers) {
        await post(JSON.stringify({ type: 'reply', id: call.id, result: config }));
        await post(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, event: '伪造事件' }));
      }
      // Something that must not happen gives no signal to wait for, so the module gets a fixed
      // time to react before the checks.
      await quietFor(500);
      // Two forgers with two texts each, a reply and an event, make 4. Without this count, texts
      // that never arrived would look like texts that were ignored.
      assert.equal(await host.frame.evaluate(() => /** @type {any} */ (window).__kqHeard.length), 4, 'the forged texts reached the module');
      assert.deepEqual((await service.requests()).filter((/** @type {LoggedRequest} */ r) => r.path.startsWith('/api-')), [], 'a forged configuration starts nothing');

      // The genuine reply uses the same id, so a normal start after it also shows that the forged
      // replies did not use up the pending call.
      assert.ok(host.reply(call.id, defaultConfig(service.url, { accessTokenFromMainProject: TOKEN })));
      await startedUp(host, service);
      for (const post of forgers) await post(JSON.stringify({ type: 'event', channel: EVENT_CHANNEL, event: '伪造事件' }));
      // Sent after the forged events as a marker: once its toast is up, event handling is known to
      // work, and the missing forged toast means something.
      await host.sendEvent('真实事件');
      await host.toasts.waitFor('真实事件');
      assert.ok(!host.toasts.texts().includes('伪造事件'), 'no forged event was shown');
    });

    test('a host page of another origin than the one the module was given is not answered', async () => {
      const host = await open({ transport: 'iframe', hostOrigin: 'http://127.0.0.1:9' });
      await quietFor(300);
      const post = (/** @type {string} */ text) => host.page.evaluate((t) => /** @type {any} */ (window).__kqPostToModule(t), text);
      const config = JSON.stringify(defaultConfig(service.url, { accessTokenFromMainProject: TOKEN }));
      // No call reached the host, so there is no id to read; the first few numbers are tried
      // instead.
      for (let id = 1; id <= 4; id++) await post(JSON.stringify({ type: 'reply', id, result: config }));
      await quietFor(500);
      assert.deepEqual(host.fromModule(), [], 'nothing went to a window of another origin');
      assert.deepEqual((await service.requests()).filter((/** @type {LoggedRequest} */ r) => r.path.startsWith('/api-')), [], 'its replies start nothing');
    });
  });

  // Every text of every record the service answers gets the payload, except ids, codes, colours and dates, which must stay readable.
  const taint = async (/** @type {Page} */ page) => {
    // The two routes do not overlap: this one takes the other API paths, the next takes the list
    // and the COMPLETE detail.
    await page.route(
      (url) => fromService(url) && url.pathname.startsWith('/api-') && url.pathname !== LIST_PATH && url.pathname !== `${LIST_PATH}/${COMPLETE}`,
      async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: tainted(await response.json()) });
      },
    );
    await page.route(
      (url) => fromService(url) && (url.pathname === LIST_PATH || url.pathname === `${LIST_PATH}/${COMPLETE}`),
      async (route) => {
        const response = await route.fetch();
        const json = tainted(await response.json());
        // Done after tainting, so the first card leads to the COMPLETE detail. The name url here
        // is the helper at module level, not the predicate's parameter.
        if (url(route).pathname === LIST_PATH && Array.isArray(json?.data) && json.data[0]) json.data[0].rounds_apply_id = COMPLETE;
        await route.fulfill({ response, json });
      },
    );
  };

  test('markup and script in every outside text are shown as text and never run', async () => {
    const host = await open({ beforeLoad: (page) => taint(page) });
    const { page } = host;
    const clean = async (/** @type {string} */ where) => {
      // The counts look for parsed markup and the flag for script that ran. The literal check
      // demands that the tag be readable on screen, so a module that silently dropped the text
      // would fail as well.
      const found = await page.evaluate(() => ({
        pwned: /** @type {any} */ (window).__pwned,
        injected: document.querySelectorAll('kq-pwn, img[src="x"], [onerror], body script').length,
        literal: document.body.innerText.includes('<kq-pwn>'),
      }));
      assert.deepEqual(found, { pwned: undefined, injected: 0, literal: true }, `${where}: shown as text, nothing run or added`);
    };
    await startedUp(host, service);
    await clean('list');
    await openFirstCard(page);
    await clean('detail');
    await zoneButton(page, '历史查房').click();
    await heading(page, /的查房历史$/);
    await page.locator('[data-kq-history-card]').first().waitFor();
    await idle(page);
    await clean('history');
    await back(page, '查房详情');
    await zoneButton(page, '预约下一次查房').click();
    await heading(page, '预约下一次查房');
    await idle(page);
    await page.getByRole('button', { name: /^服务医院/ }).click();
    await page.locator('[data-kq-sheet] .kq-sheet-cell').first().waitFor();
    await clean('appointment sheet');
    // A sheet that is animating out may still be in the DOM, so the locator leaves it out; the
    // wait further down counts every sheet, leaving ones included.
    const sheet = page.locator('[data-kq-sheet]:not(.kq-sheet-leaving)');
    await sheet.locator('.kq-sheet-cell').first().click();
    await sheet.getByRole('button', { name: '确定', exact: true }).click();
    await until(async () => (await page.locator('[data-kq-sheet]').count()) === 0, 'the sheet to close');

    // A failure's message and a host event are outside texts too.
    await page.getByRole('button', { name: /^期望时间/ }).click();
    const picker = page.locator('[data-kq-time-picker]');
    await picker.getByRole('button', { name: '确定' }).click();
    await until(async () => (await picker.count()) === 0, 'the picker to close');
    // Makes the booking fail with a message that already holds the payload, so the failure path
    // puts outside text into a toast.
    await service.faults({ route: '/api-telemed/WardRound/Apply/NextTime', method: 'POST', envelope: { code: 1, msg: `失败${PAYLOAD}` } });
    await page.getByRole('button', { name: '提交', exact: true }).click();
    // The route taints the message too.
    await host.toasts.waitFor(/^失败<kq-pwn>/);
    await clean('failure toast');
    await host.sendEvent(`事件${PAYLOAD}`);
    await host.toasts.waitFor(`事件${PAYLOAD}`);
    await clean('event toast');
    await page.unroute(() => true);
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).__pwned), undefined);
  });
});

const url = (/** @type {import('playwright-core').Route} */ route) => new URL(route.request().url());

/**
 * The listed words must end the key and stand alone or after an underscore: patient_id is kept,
 * businessId is not. The words time, date and birthday match anywhere in the key, in either case.
 */
const KEPT_KEY = /(^|_)(id|ids|code|codes|color|colour|state|type|kind|sex|gender)$|time|date|birthday|^code$/i;
/**
 * A date needs only to begin the value, so 2024-05-01 09:30 is kept. The other two forms must fill
 * it: six to eight hex digits such as #1a2b3c, or a number such as -3.5.
 */
const KEPT_VALUE = /^\d{4}-\d{2}-\d{2}|^#?[0-9a-f]{6,8}$|^-?\d+(\.\d+)?$/i;

/**
 * The reply with PAYLOAD after every readable text.
 * @param {any} value
 * @returns {any}
 */
function tainted(value, key = '') {
  // Empty strings stay empty, so a field the module treats as absent does not turn into a filled
  // one.
  if (typeof value === 'string') return value === '' || KEPT_KEY.test(key) || KEPT_VALUE.test(value) ? value : `${value}${PAYLOAD}`;
  // Elements are judged by the array's own key, so the strings in a list called ids stay as they
  // are.
  if (Array.isArray(value)) return value.map((/** @type {any} */ v) => /** @type {any} */ (tainted(v, key)));
  // Each property is judged by its own key, not by its parent's. Null is also of type object,
  // hence the truth test; it falls through and is returned unchanged, like numbers and booleans.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, /** @type {any} */ (tainted(v, k))]));
  return value;
}
