// The detail and the screens it opens, in WebKit under the iOS host: a sign-in
// and the video call it allows, booking the next round, and a patient's history.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { until, webkitSuite } from './support/suite.mjs';

const STATE_PATH = '/api-telemed/WardRound/Apply/RoundsState';
const BOOKING_PATH = '/api-telemed/WardRound/Apply/NextTime';
/**
 * The panels of the other tabs stay in the document with aria-hidden set. Without the :not() part
 * a tap could pick a card from a tab that is not showing.
 */
const VISIBLE_CELLS = '[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]';
const STATE = '[data-section="basic"] [data-role="state"]';
const ZONE = '[role="toolbar"][aria-label="操作"]';
/**
 * A closing sheet is still in the document while it carries the leaving class, so this selector
 * skips it. The booking test waits on the bare attribute instead, to be sure the sheet is gone
 * altogether.
 */
const SHEET = '[data-kq-sheet]:not(.kq-sheet-leaving)';

/** @typedef {import('./support/suite.mjs').WebKitModule} WebKitModule */

describe('detail, booking and history in WebKit', () => {
  const suite = webkitSuite();

  /** @param {WebKitModule} m */
  const hash = (m) => m.evaluate(() => decodeURIComponent(location.hash));
  /**
   * @param {WebKitModule} m
   * @param {string} text
   */
  const heading = (m, text) => until(async () => (await m.find({ selector: '[role="heading"]', text })).length > 0, `the heading ${text}`);
  /** @param {WebKitModule} m */
  const idle = (m) => until(async () => (await m.evaluate(() => document.querySelectorAll('[data-kq-loading]').length)) === 0, 'the loading indicator to go');

  /**
   * Opens the list, shows a tab, taps its first card in a state and waits for the detail's sections.
   * @param {string} tab
   * @param {RegExp} state
   */
  const openDetail = async (tab, state) => {
    const m = await suite.open();
    // The title must end in a number in brackets, such as 待查房(3), so the tab matches only once its
    // count is there.
    await m.tap({ selector: '[role="tab"]', text: new RegExp(`^${tab}\\(\\d+\\)$`) });
    await m.tap({ selector: VISIBLE_CELLS, text: state });
    await heading(m, '查房详情');
    await until(async () => (await m.texts(STATE)).length > 0, 'the detail sections');
    await idle(m);
    // The route keeps the id in memory, not in the URL: the detail asked the service for it.
    assert.equal(await hash(m), '#/bedsideRoundDetail');
    // The pattern needs an id starting with RA after Apply/, which leaves out the list itself and
    // the RoundsState and NextTime paths. The last match is the detail just opened, and its final
    // path segment is the id.
    const asked = (await suite.service.requests()).filter((/** @type {any} */ r) => /^\/api-telemed\/WardRound\/Apply\/RA/.test(r.path)).at(-1);
    const applyId = asked && decodeURIComponent(asked.path.slice(asked.path.lastIndexOf('/') + 1));
    assert.ok(applyId, 'the detail asked for the application');
    return { m, applyId };
  };

  test('detail: sign in sends rounds_state 30, the state follows, and 进入视频 asks the host for the call', async () => {
    const { m, applyId } = await openDetail('待查房', /待查房/);
    assert.deepEqual(await m.texts(STATE), ['待查房']);
    await m.screenshot('detail');

    // Emptying the request log after the detail has loaded means that the count of one PUT below
    // covers only what the tap sent.
    await suite.service.clearRequests();
    await m.tap({ selector: `${ZONE} button`, text: '查房签到' });
    // The state on screen is awaited before the log is read, because by then the PUT has been sent
    // and answered.
    await until(async () => (await m.texts(STATE))[0] === '已签到', 'the signed-in state');
    const puts = await suite.requests(STATE_PATH, 'PUT');
    assert.equal(puts.length, 1);
    assert.equal(puts[0].body.rounds_apply_id, applyId);
    assert.equal(puts[0].body.rounds_state, 30);

    await idle(m);
    await m.tap({ selector: `${ZONE} button`, text: '进入视频' });
    // until hands back the first truthy value of its callback. An empty list gives false and keeps
    // it polling; a filled one is returned and its first call is taken.
    const [call] = await until(async () => {
      const calls = await m.calls('triggerVideoCall');
      return calls.length > 0 && calls;
    }, 'the video call');
    // The call must carry the id of the application that was opened, which ties the host's call to
    // the detail on screen.
    assert.deepEqual(call.arguments, { kind: '1470', businessId: applyId });
  });

  test('booking: a hospital from the sheet, a time from the picker, 提交 books and shows the applied tab', async () => {
    const { m, applyId } = await openDetail('已查房', /查房完成|已终止/);
    await m.tap({ selector: `${ZONE} button`, text: '预约下一次查房' });
    await heading(m, '预约下一次查房');
    await idle(m);

    // The pattern is anchored only at the start, so the button is found whatever text follows its
    // label.
    await m.tap({ selector: 'button', text: /^服务医院/ });
    await m.tap({ selector: `${SHEET} .kq-sheet-cell` });
    // The name is read from the pressed cell instead of being written into the test, so any
    // hospital may come first. It is compared with the request body further down.
    const [hospital] = await m.texts(`${SHEET} .kq-sheet-cell[aria-pressed="true"]`);
    assert.ok(hospital, 'the tapped hospital is chosen');
    await m.screenshot('appointment_sheet');
    await m.tap({ selector: `${SHEET} button`, text: '确定' });
    await until(async () => (await m.find({ selector: '[data-kq-sheet]' })).length === 0, 'the sheet to close');

    await m.tap({ selector: 'button', text: /^期望时间/ });
    // A selected option shows that the picker has settled on a time. The test confirms that time
    // without turning a wheel, so it must read the value afterwards.
    await until(async () => (await m.find({ selector: '[data-kq-time-picker] [role="option"][aria-selected="true"]' })).length > 0, 'the time picker');
    await m.screenshot('appointment_picker');
    await m.tap({ selector: '[data-kq-time-picker] button', text: '确定' });
    const time = await until(async () => {
      const [row] = await m.texts('.kq-appt-list > div:last-child');
      // Gives undefined until the last row shows a date and time, which keeps until waiting. Only
      // the matched part, such as 2026-06-20 09:05, is returned, without the label around it.
      return /\d{4}-\d\d-\d\d \d\d:\d\d/.exec(row ?? '')?.[0];
    }, 'the chosen time');

    await suite.service.clearRequests();
    await m.tap({ selector: 'button', text: '提交' });
    await until(async () => (await m.toasts()).includes('查房预约成功'), 'the booking note');
    const [booking] = await suite.requests(BOOKING_PATH, 'POST');
    assert.equal(booking.body.rounds_apply_id, applyId);
    assert.equal(booking.body.expect_rounds_org_name, hospital);
    // The form shows minutes while the request carries seconds: 2026-06-20 09:05 is sent as
    // 2026-06-20 09:05:00, the form the booking route accepts.
    assert.equal(booking.body.expect_rounds_time, `${time}:00`);
    await until(async () => (await hash(m)).startsWith('#/bedsideRoundMain'), 'the list again');
    // The test started from the 已查房 tab, so finding 已申请 selected proves that the booking switched
    // tabs and did not merely return to the list.
    await until(async () => (await m.texts('[role="tab"][aria-selected="true"]'))[0]?.startsWith('已申请'), 'the applied tab');
  });

  test('history: 历史查房 shows the patient\'s finished rounds on the timeline; the back action pops back to the list', async () => {
    const { m } = await openDetail('已查房', /查房完成/);
    await m.tap({ selector: `${ZONE} button`, text: '历史查房' });
    // The heading helper compares with a fixed string, while this title starts with text that
    // varies by patient, so only its ending is matched.
    await until(async () => (await m.find({ selector: '[role="heading"]', text: /的查房历史$/ })).length > 0, 'the history');
    const cards = await until(async () => {
      const c = await m.texts('[data-kq-history-card]');
      return c.length > 0 && c;
    }, 'the timeline cards');
    assert.ok(cards.every((c) => c.length > 0));
    await idle(m);
    await m.screenshot('history');

    // The WebView's back pops one screen at a time.
    await m.session.back();
    // Waiting for the detail between the two back actions shows that the first one closed only the
    // history.
    await heading(m, '查房详情');
    await m.session.back();
    await until(async () => (await hash(m)).startsWith('#/bedsideRoundMain'), 'the list again');
    // The address alone does not prove that the list is displayed, so a card in the visible panel
    // is awaited as well.
    await until(async () => (await m.find({ selector: VISIBLE_CELLS })).length > 0, 'the list on top');
  });
});
