// Hurried taps: a second (or third) tap on the spot of the first, a few
// hundred milliseconds later, lands on nothing: not on the screen or pop-up
// the first one brought, not on the card under a screen that closed, not on
// the button that took the tapped one's place, and not as a second host call.
// Also: host calls the host fails end quietly, without an unhandled rejection.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { VIDEO_CALL_METHOD, WEB_PAGE_METHOD } from '../../dev/host/protocol.js';
import { DEMO_TENANCY, DEMO_TOKEN, HostReply, animationsDone, giveFirstCardsId, moduleSuite, quietFor, startedUp, until } from './support/test_host.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const STATE_PATH = '/api-telemed/WardRound/Apply/RoundsState';
/**
 * Bookings are counted by exact path and POST, state changes by their own path and PUT, so neither
 * count picks up the other's requests.
 */
const BOOKING_PATH = '/api-telemed/WardRound/Apply/NextTime';
/**
 * Applications picked for the buttons their detail shows: "查房签到" for ready, "取消签到" and "进入视频" for
 * checkIn, "历史查房" for complete, "资料浏览" for withFiles.
 */
const APPS = { ready: 'RA10054', checkIn: 'RA10053', complete: 'RA10059', withFiles: 'RA10057' };
/**
 * The complete question, looked for both where it must stay away (after signing in) and where it
 * must remain (after asking to undo the sign-in).
 */
const CANCEL_SIGN_QUESTION = '取消签到，查房医生将无法与您进行视频通话，是否确认取消？';

describe('hurried taps', () => {
  const suite = moduleSuite({ transport: 'ios' });
  /** A finished application whose held round preselects institution, office and doctor. */
  let heldId = '';

  // Asks the service directly, without a browser, for an application that suits the booking form,
  // so no fixed id is needed here.
  before(async () => {
    const api = async (/** @type {string} */ p) =>
      (await fetch(`${suite.service.url}${p}`, { headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY } })).json();
    // The conditions are read from the detail, so each candidate costs a second request; the loop
    // stops at the first match.
    for (const s of (await api('/api-telemed/WardRound/Apply?limit=100&offset=1&rounds_states=60&rounds_states=70')).data) {
      const d = (await api(`/api-telemed/WardRound/Apply/${encodeURIComponent(s.rounds_apply_id)}`)).data;
      // A round may be missing or have no doctor, hence the optional access. With the centre, the
      // organisation and the doctor all in place, the form opens with its first rows filled.
      if (d.rounds_apply.service_center_id === 'SC001' && d.rounds_perform?.rounds_dr_id && d.rounds_perform.rounds_org_id === 'ORG101') {
        heldId = s.rounds_apply_id;
        break;
      }
    }
    // Fails here with a clear reason; otherwise an empty id would surface later as time-outs in
    // the tests that open the form.
    assert.ok(heldId, 'the seed holds a finished round that preselects the form');
  });

  /** Depth of the route stack (pop-ups included) as mirrored into the history. */
  const depth = (/** @type {Page} */ page) => page.evaluate(() => /** @type {{ kqDepth?: number } | null} */ (history.state)?.kqDepth ?? -1);
  // Waits for the count to reach zero, so several indicators on the page at once are covered.
  const noLoading = (/** @type {Page} */ page) => until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'no loading indicator');
  const heading = (/** @type {Page} */ page, /** @type {string | RegExp} */ name) => page.getByRole('heading', { name, exact: typeof name === 'string' });
  // Limited to the toolbar and to the exact name, because the same words can also appear
  // elsewhere, as with the form's heading "预约下一次查房".
  const zoneButton = (/** @type {Page} */ page, /** @type {string} */ name) => page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name, exact: true });
  // Panels of unselected tabs are skipped through aria-hidden, so this is the first card the user
  // sees.
  const firstCard = (/** @type {Page} */ page) => page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first();

  // Leaves the list at rest at depth 0, which the checks below take as the bottom of the stack.
  const openList = async (/** @type {Partial<import('./support/test_host.mjs').OpenOptions>} */ options = {}) => {
    const host = await suite.open(options);
    await startedUp(host, suite.service);
    await animationsDone(host.page);
    return host;
  };

  /** The detail of `applyId`, opened from the list and loaded. */
  const openDetail = async (/** @type {string} */ applyId, /** @type {Partial<import('./support/test_host.mjs').OpenOptions>} */ options = {}) => {
    // The caller's options are spread first, so the beforeLoad below replaces theirs; it calls
    // theirs itself, and neither hook is lost.
    const host = await suite.open({
      ...options,
      beforeLoad: async (page) => {
        await options.beforeLoad?.(page);
        await giveFirstCardsId({ page }, suite.service.url, applyId);
      },
    });
    await startedUp(host, suite.service);
    await animationsDone(host.page);
    await firstCard(host.page).tap();
    await host.page.locator('[data-section="basic"]').waitFor();
    await noLoading(host.page);
    await animationsDone(host.page);
    // The tap that opened the card must not count as the first of a hurried pair, so the helper
    // waits until a tap acts normally again. The other helpers that tap end with the same pause.
    await quietFor(600);
    return host;
  };

  const openAppointment = async () => {
    const host = await openDetail(heldId);
    await zoneButton(host.page, '预约下一次查房').tap();
    await heading(host.page, '预约下一次查房').waitFor();
    // The heading appears before the preselection has to be there. Tapping a row earlier would
    // test a form that is still filling in.
    await until(async () => (await host.page.locator('.kq-appt-list').innerText()).includes('省人民医院'), 'the preselected institution');
    await noLoading(host.page);
    await animationsDone(host.page);
    await quietFor(600);
    return host;
  };

  const openHistory = async () => {
    const host = await openDetail(APPS.complete);
    await zoneButton(host.page, '历史查房').tap();
    await heading(host.page, /的查房历史$/).waitFor();
    await noLoading(host.page);
    // The visit button is the target of the test that uses this helper, so its presence is awaited
    // besides the heading.
    await host.page.locator('.kq-history-pill').waitFor();
    await animationsDone(host.page);
    await quietFor(600);
    return host;
  };

  // Matches the start of the accessible name, so a value following the title in the same row does
  // not prevent a match.
  const row = (/** @type {Page} */ page, /** @type {string} */ title) => page.getByRole('button', { name: new RegExp(`^${title}`) });

  /**
   * Taps `times` times on the centre of what `target` finds, `gapMs` apart, as a hurried finger does.
   * @param {Page} page
   * @param {Locator} target
   * @param {number} gapMs
   */
  const hurriedTaps = async (page, target, gapMs, times = 2) => {
    // Measured once, before the first tap. Later taps go to the same point even if the target has
    // moved or been covered, which a locator's own tap would not do. A box at x = 100 with width
    // 60 is tapped at x = 130.
    const b = await target.boundingBox();
    // boundingBox gives null for an element that is not visible.
    assert.ok(b, 'the target is laid out');
    const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    for (let i = 0; i < times; i++) {
      // No pause before the first tap: three taps 150 ms apart contain two pauses, 300 ms in all.
      if (i > 0) await new Promise((r) => setTimeout(r, gapMs));
      // Taps raw coordinates without waiting for an element to be ready, as a finger would.
      await page.touchscreen.tap(at.x, at.y);
    }
  };

  /** Waits until the stack stands at `expected` and stays there. */
  const settlesAt = async (/** @type {Page} */ page, /** @type {number} */ expected, /** @type {string} */ what) => {
    // Keeps the last depth seen, so that a time-out can report where the stack really stood.
    let now = -1;
    // The condition assigns and compares in one step, so the reported depth is the one that
    // failed.
    await until(async () => (now = await depth(page)) === expected, `${what}: the stack at depth ${expected}`).catch((e) => {
      throw new Error(`${e instanceof Error ? e.message : e}; it stands at ${now}`);
    });
    // A second tap may push or close a screen with some delay. Reaching the depth is therefore not
    // enough, and it is read again after this pause.
    await quietFor(700);
    await animationsDone(page);
    assert.equal(await depth(page), expected, `${what}: the stack stays at depth ${expected}`);
  };

  // Counts everything since the requests were last cleared, so the openers clear them just before
  // the taps under test.
  const puts = async () => (await suite.service.requests()).filter((/** @type {any} */ r) => r.method === 'PUT' && r.path === STATE_PATH);
  const bookings = async () => (await suite.service.requests()).filter((/** @type {any} */ r) => r.method === 'POST' && r.path === BOOKING_PATH);

  /**
   * Each opener or action tapped in a hurry: where the screen stands before,
   * what is tapped, and what must hold once everything settled.
   * @type {{ name: string, gapMs: number, times?: number, open: () => Promise<TestHost>, target: (page: Page) => Locator,
   *   check: (host: TestHost, before: number) => Promise<unknown> }[]}
   */
  const table = [
    {
      name: '"提交" twice: one booking, the list, no card opened under the button',
      gapMs: 450,
      open: async () => {
        const host = await openAppointment();
        // Submitting needs a time, which the preselection does not bring, so the opener goes
        // through the picker first.
        await row(host.page, '期望时间').tap();
        // Leaves out a picker that is on its way out and may still be in the document.
        const confirm = host.page.locator('[data-kq-time-picker]:not(.kq-sheet-leaving)').getByRole('button', { name: '确定' });
        await confirm.waitFor();
        await animationsDone(host.page);
        await quietFor(400);
        await confirm.click();
        // Waits for a full date and time such as 2030-01-31 09:30 in the form, the sign that the
        // choice was taken over.
        await until(async () => /\d{4}-\d\d-\d\d \d\d:\d\d/.test(await host.page.locator('.kq-appt-list').innerText()), 'the chosen time');
        // The detail is at depth 1, the form at 2 and the picker at 3, so 2 means the picker has
        // gone.
        await until(async () => (await depth(host.page)) === 2, 'the picker closed');
        await animationsDone(host.page);
        await quietFor(600);
        await suite.service.clearRequests();
        return host;
      },
      target: (page) => page.getByRole('button', { name: '提交', exact: true }),
      check: async (host) => {
        await host.toasts.waitFor('查房预约成功');
        // A successful booking closes both the form and the detail. Depth 0 also rules out a card
        // opened by the second tap, which would give 1.
        await settlesAt(host.page, 0, '提交');
        assert.equal((await bookings()).length, 1, 'one booking');
        assert.equal(await heading(host.page, '查房详情').count(), 0, 'no detail opened over the list');
      },
    },
    {
      name: '"查房签到" twice: one sign-in, and the "取消签到" now in its place is not asked',
      gapMs: 250,
      open: async () => {
        const host = await openDetail(APPS.ready);
        // Cleared after the detail has loaded, so the count below starts at the taps.
        await suite.service.clearRequests();
        return host;
      },
      target: (page) => zoneButton(page, '查房签到'),
      check: async (host) => {
        // Awaiting the swapped button first shows that the sign-in went through and that the
        // second tap had "取消签到" to hit.
        await zoneButton(host.page, '取消签到').waitFor();
        // The detail alone is depth 1; an open question would make it 2.
        await settlesAt(host.page, 1, '查房签到');
        assert.equal((await puts()).length, 1, 'one state change');
        assert.equal(await host.page.getByText(CANCEL_SIGN_QUESTION).count(), 0, 'no question to undo the sign-in');
      },
    },
    {
      name: '"历史查房" twice: the history, and no attachments page from the button beneath',
      gapMs: 100,
      open: () => openDetail(APPS.complete),
      target: (page) => zoneButton(page, '历史查房'),
      check: async (host) => {
        await heading(host.page, /的查房历史$/).waitFor();
        // The detail at 1 and the history at 2: a second history would give 3.
        await settlesAt(host.page, 2, '历史查房');
        assert.equal(host.calls(WEB_PAGE_METHOD).length, 0, 'no web page asked for');
      },
    },
    {
      name: 'a list card twice: one detail',
      gapMs: 60,
      open: () => openList(),
      target: firstCard,
      check: async (host) => {
        await heading(host.page, '查房详情').waitFor();
        await settlesAt(host.page, 1, 'list card');
      },
    },
    {
      name: 'a search card twice: one detail',
      gapMs: 80,
      open: async () => {
        const host = await openList();
        await host.page.getByRole('button', { name: '搜索', exact: true }).tap();
        // Search is a screen of its own at depth 1, which is why the detail opened from it settles
        // at 2 and not at 1.
        await host.page.getByRole('searchbox').fill('张');
        await host.page.getByRole('searchbox').press('Enter');
        await host.page.locator('[data-kq-list="search"] [data-kq-cell]').first().waitFor();
        await noLoading(host.page);
        await animationsDone(host.page);
        await quietFor(600);
        return host;
      },
      target: (page) => page.locator('[data-kq-list="search"] [data-kq-cell]').first(),
      check: async (host) => {
        await heading(host.page, '查房详情').waitFor();
        await settlesAt(host.page, 2, 'search card');
      },
    },
    ...['服务医院', '查房科室', '查房医生'].map((title, i) => ({
      name: `the "${title}" row twice: its sheet stays open`,
      gapMs: 120 + 100 * i,
      open: openAppointment,
      // With i from 0 to 2 the gaps are 120, 220 and 320 ms, so the second tap falls at a
      // different moment after the first for each row.
      target: (/** @type {Page} */ page) => row(page, title),
      // The sheet is the third layer, above the detail and the form. Had the second tap dismissed
      // it, the stack would stand at 2.
      check: (/** @type {TestHost} */ host) => settlesAt(host.page, 3, title),
    })),
    {
      name: 'the "期望时间" row twice: the picker stays open',
      gapMs: 200,
      open: openAppointment,
      target: (page) => row(page, '期望时间'),
      check: (host) => settlesAt(host.page, 3, '期望时间'),
    },
    {
      name: 'the visit button twice: the visit sheet stays open',
      gapMs: 150,
      open: openHistory,
      target: (page) => page.locator('.kq-history-pill'),
      // The layers here are the detail, the history and the visit sheet, so 3 means the sheet is
      // still open.
      check: (host) => settlesAt(host.page, 3, 'visit button'),
    },
    {
      name: '"取消签到" twice: its question stays open',
      gapMs: 150,
      open: () => openDetail(APPS.checkIn),
      target: (page) => zoneButton(page, '取消签到'),
      check: async (host) => {
        // The question counts as a layer above the detail; a second tap that answered or dismissed
        // it would bring the depth back to 1.
        await settlesAt(host.page, 2, '取消签到');
        await host.page.getByText(CANCEL_SIGN_QUESTION).first().waitFor();
      },
    },
    {
      name: '"进入视频" three times: one video call',
      gapMs: 150,
      times: 3,
      open: () => openDetail(APPS.checkIn),
      target: (page) => zoneButton(page, '进入视频'),
      check: async (host) => {
        await host.waitForCall(VIDEO_CALL_METHOD);
        // Also gives a late second call time to arrive before the calls are counted.
        await settlesAt(host.page, 1, '进入视频');
        assert.equal(host.calls(VIDEO_CALL_METHOD).length, 1);
      },
    },
    {
      name: '"资料浏览" twice: one web page',
      gapMs: 200,
      open: () => openDetail(APPS.withFiles),
      target: (page) => zoneButton(page, '资料浏览'),
      check: async (host) => {
        await host.waitForCall(WEB_PAGE_METHOD);
        // The web page is shown by the host, so the module's own stack stays at the detail.
        await settlesAt(host.page, 1, '资料浏览');
        assert.equal(host.calls(WEB_PAGE_METHOD).length, 1);
      },
    },
  ];

  for (const c of table) {
    test(c.name, async () => {
      const host = await c.open();
      const before = await depth(host.page);
      // An entry without times passes undefined, which selects the default of two taps.
      await hurriedTaps(host.page, c.target(host.page), c.gapMs, c.times);
      await c.check(host, before);
    });
  }

  test('a tap on the same spot after the guard has lapsed acts again', async () => {
    const host = await openDetail(APPS.checkIn);
    const button = zoneButton(host.page, '进入视频');
    // The counterpart of the cases above: with 900 ms between them, both taps have to act, so the
    // guard must not swallow a deliberate repeat.
    await hurriedTaps(host.page, button, 900);
    await until(() => host.calls(VIDEO_CALL_METHOD).length === 2, 'two video calls');
  });

  test('the list takes no tap on another spot while the detail slides in over it', async () => {
    const host = await openList();
    const tabs = host.page.getByRole('tab');
    // Gives the index of the selected tab, or -1 when none is selected.
    const selected = async () => (await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected')))).indexOf('true');
    const before = await selected();
    const other = before === 0 ? 1 : 0;
    // Measured before the card is tapped, while the list is still at rest.
    const tab = await tabs.nth(other).boundingBox();
    assert.ok(tab, 'the tab is laid out');
    await firstCard(host.page).tap();
    // Early in the slide the tab is still in sight, beside the incoming screen.
    await new Promise((r) => setTimeout(r, 40));
    // Goes to raw coordinates because a locator's tap would first wait for the tab to be still and
    // uncovered, and the moment would be over.
    await host.page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await settlesAt(host.page, 1, 'the detail');
    // Goes back to the list, since which tab is selected is judged once it is in front again.
    await host.page.evaluate(() => window.history.back());
    await settlesAt(host.page, 0, 'the list');
    assert.equal(await selected(), before, 'the tab under the tap stayed unselected');
  });

  test('a quick tap that opens the detail leaves no pressed look on the card beneath', async () => {
    const host = await openList();
    // The card's look when the incoming screen is first in the document: the same task as the tap's click.
    await host.page.evaluate(() => {
      // The result is left on the window, so it can be read after the slide has finished.
      const w = /** @type {Window & { __pressedAtPush?: boolean }} */ (window);
      const card = document.querySelector('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]');
      // Observer callbacks run as a microtask after the change, before a later task could take the
      // pressed class away. Asking from the test would come too late.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.kq-page-enter')) return;
        // Stops at the first sighting, so later changes cannot overwrite the recorded value.
        observer.disconnect();
        w.__pressedAtPush = card?.classList.contains('kq-pressed');
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await firstCard(host.page).tap();
    await settlesAt(host.page, 1, 'the detail');
    // Compared with false strictly: undefined, from an observer that saw no incoming screen or a
    // card that was not found, fails too.
    assert.equal(await host.page.evaluate(() => /** @type {Window & { __pressedAtPush?: boolean }} */ (window).__pressedAtPush), false);
  });

  describe('host calls the host fails end quietly', () => {
    const table = [
      { button: '进入视频', method: VIDEO_CALL_METHOD, app: APPS.checkIn, reply: HostReply.error('E1', '无法呼叫') },
      { button: '资料浏览', method: WEB_PAGE_METHOD, app: APPS.withFiles, reply: HostReply.notImplemented },
    ];
    for (const c of table) {
      test(`"${c.button}" answered ${c.reply.outcome && 'error' in c.reply.outcome ? 'with an error' : 'notImplemented'}`, async () => {
        // The failing reply is set when the host opens, before the button can be tapped.
        const host = await openDetail(c.app, { replies: { [c.method]: c.reply } });
        // Toasts from the start-up and the opening are left out of the check below.
        const since = host.toasts.toasts.length;
        await zoneButton(host.page, c.button).tap();
        const call = await host.waitForCall(c.method);
        // Matched by the call's id, so another call's reply does not end the wait too early.
        await host.waitForMessage((m) => m.direction === 'toModule' && m.message?.type === 'reply' && m.message.id === call.id, { what: 'the reply' });
        await host.flush();
        // An unhandled rejection or a toast would follow the reply, so both get time to appear
        // before their absence is checked.
        await quietFor(300);
        assert.deepEqual(host.pageErrors.map(String), [], 'no unhandled rejection');
        assert.deepEqual(host.toasts.texts().slice(since), [], 'nothing shown to the user');
        // The screen goes on: the button acts again.
        await quietFor(300);
        await zoneButton(host.page, c.button).tap();
        // The failed first call must not leave the button blocked. The two pauses of 300 ms keep
        // this tap from counting as a hurried repeat.
        await until(() => host.calls(c.method).length === 2, 'a second call');
      });
    }
  });
});
