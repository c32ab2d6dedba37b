// What the ward sees when an action's outcome is not what the screen expected:
// a change the service made but answered too late, a change another device made
// first, an application that is gone, and a reload that brought nothing.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_TENANCY, DEMO_TOKEN, animationsDone, moduleSuite, quietFor, until } from './support/test_host.mjs';
import { BOOKING_PATH, STATE_PATH, TIMEOUT_MS, detailShown, openDetail, pullDown, shortTimeouts } from './resilience_table.mjs';

/** @typedef {import('playwright-core').Page} Page */

const LIST_PATH = '/api-telemed/WardRound/Apply';
/**
 * Both tests that open this application tap 查房签到, so each needs it not yet signed in when the
 * detail opens.
 */
const READY = 'RA10054';
const CHECKED_IN = 'RA10053';
const COMPLETE = 'RA10059';
/**
 * The page's time-outs are 1500 ms and this delay is 2500 ms, so the page has given up a full
 * second before the answer is due.
 */
const LATE = { answerLate: true, delayMs: TIMEOUT_MS + 1000 };

describe('outcomes the screen did not expect', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  // Talks to the service directly, past the page, so a test can change a record behind the
  // screen's back or read what the service really holds. The body is left out unless given,
  // because fetch rejects a GET that has one.
  const ask = async (/** @type {string} */ method, /** @type {string} */ path, /** @type {unknown} */ body = undefined) => {
    const res = await fetch(`${suite.service.url}${path}`, {
      method,
      headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  const stateText = (/** @type {Page} */ page) => page.locator('[data-section="basic"] [data-role="state"]').first().textContent();
  const zone = (/** @type {Page} */ page) => page.getByRole('toolbar', { name: '操作' });
  // Matches on the path alone, so a request of any method to that path counts.
  const sent = async (/** @type {string} */ path) => (await suite.service.requests()).filter((/** @type {any} */ r) => r.path === path);

  test('a sign-in answered after the time-out: the screen says the outcome is unknown and shows the state the service holds', async () => {
    const host = await openDetail(suite, READY);
    const { page } = host;
    // Set only once the detail is open, so the opening reads are not the ones delayed.
    await suite.service.faults({ route: STATE_PATH, method: 'PUT', ...LATE });
    await zone(page).getByRole('button', { name: '查房签到', exact: true }).click();
    await host.toasts.waitFor('操作结果未知，已重新获取查房状态', { timeout: 10_000 });
    // Read once without polling: the toast says the state has been fetched again, so the new text
    // must be there by then.
    assert.equal(await stateText(page), '已签到');
    // The comparison covers order as well as content: 取消签到 has to be offered and 查房签到 gone.
    assert.deepEqual(await zone(page).locator('button').allTextContents(), ['历史查房', '资料浏览', '进入视频', '取消签到']);
    // Finding out the outcome must not repeat the change, so one tap leaves one request on this
    // path.
    assert.equal((await sent(STATE_PATH)).length, 1);
  });

  test('a booking answered after the time-out is looked for before a second one is sent', async () => {
    const host = await openDetail(suite, COMPLETE);
    const { page } = host;
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    await animationsDone(page);
    // The hospital comes preselected from the application; the time is picked.
    await page.getByRole('button', { name: /^期望时间/ }).click();
    // A sheet on its way out stays in the page with the leaving class; shutting it out here makes
    // the locator match only an open picker.
    const picker = page.locator('[data-kq-time-picker]:not(.kq-sheet-leaving)');
    // Confirming takes the option already selected, so one must be there before 确定 is tapped.
    await picker.locator('[role="option"][aria-selected="true"]').first().waitFor();
    await animationsDone(page);
    await picker.getByRole('button', { name: '确定' }).click();
    await until(async () => (await picker.count()) === 0 || !(await picker.isVisible()), 'the picker to close');

    await suite.service.faults({ route: BOOKING_PATH, method: 'POST', ...LATE });
    const submit = page.getByRole('button', { name: '提交', exact: true });
    await submit.click();
    await host.toasts.waitFor('预约结果未知，再次提交前将先查询是否已预约', { timeout: 10_000 });
    assert.equal(new URL(page.url()).hash, '#/bedsideAppointment', 'the form stays');
    // The toast came only after the 1500 ms time-out, so this tap falls well outside the module's
    // guard against a double tap and counts as a new submit.
    await submit.click();
    await host.toasts.waitFor('已查到本次预约，无需重复提交');
    await until(async () => new URL(page.url()).hash === '#/bedsideRoundMain', 'the list again');
    // Two taps, one request: the second tap has to end in a lookup that finds the first booking.
    assert.equal((await sent(BOOKING_PATH)).length, 1, 'one booking sent');
    const applied = await ask('GET', `${LIST_PATH}?limit=100&offset=1&rounds_states=0`);
    const patient = (await ask('GET', `${LIST_PATH}/${COMPLETE}`)).data.patient.patient_name;
    // Matching by name proves a single booking only while the patient has no other application in
    // this list beforehand.
    const booked = applied.data.filter((/** @type {any} */ a) => a.patient_name === patient);
    assert.equal(booked.length, 1, 'one next round for the patient');
  });

  test('a change another device made first: the refusal, then the detail as it is now', async () => {
    const host = await openDetail(suite, READY);
    const { page } = host;
    // The page is not told of this change, so it still offers 查房签到 on a record the service already
    // holds as 已签到.
    await ask('PUT', STATE_PATH, { rounds_state: 30, reason: null, rounds_apply_id: READY });
    await zone(page).getByRole('button', { name: '查房签到', exact: true }).click();
    await host.toasts.waitFor('当前状态不可签到');
    // Polled, because the refusal's toast may show before the detail has been read again.
    await until(async () => (await stateText(page)) === '已签到', 'the detail as the service holds it');
    assert.ok(!(await zone(page).locator('button').allTextContents()).includes('查房签到'), 'the refused action is not offered again');
  });

  test('a deleted application: the empty page, and nothing offered', async () => {
    const host = await openDetail(suite, CHECKED_IN);
    const { page } = host;
    // Nothing is removed from the service; just the detail's GET answers this way, so the screen
    // learns of it on the next reload. Code -1 with a message empties the page, while the replies
    // without a message in the next test must leave it standing.
    await suite.service.faults({ route: `${LIST_PATH}/${CHECKED_IN}`, method: 'GET', envelope: { code: -1, msg: '查房申请不存在', data: null }, count: -1 });
    await pullDown(page, page.locator('[data-section="basic"]'));
    await host.toasts.waitFor('查房申请不存在');
    // Waited for first, since the counts below do not wait and could otherwise read the page
    // before it has changed.
    await page.getByRole('button', { name: '数据请求失败' }).waitFor();
    assert.equal(await zone(page).count(), 0, 'no buttons');
    assert.equal(await page.getByRole('button', { name: '查看更多' }).count(), 0, 'no menu');
    assert.equal(await page.locator('[data-section]').count(), 0);
  });

  test('a reload that brings no detail keeps what was shown and says the reload failed', async () => {
    const host = await openDetail(suite, CHECKED_IN);
    const { page } = host;
    // Taken once before the loop, so each reload is compared with the first picture and small
    // losses cannot add up unseen.
    const shown = await detailShown(host);
    // None of these carries a message: two have a failure code, two report success with the data
    // missing or null.
    for (const envelope of [{ code: 1, data: null }, { code: 4120010 }, { code: 0 }, { code: 0, data: null }]) {
      // The four rounds expect the same text, so the wait must look only at toasts from this index
      // on; an earlier round's toast would satisfy it at once.
      const since = host.toasts.texts().length;
      await suite.service.faults({ route: `${LIST_PATH}/${CHECKED_IN}`, method: 'GET', envelope });
      await pullDown(page, page.locator('[data-section="basic"]'));
      // The same text again is a new toast only once the last one has gone.
      await host.toasts.waitForHidden(await host.toasts.waitFor('查房详情刷新失败', { since }));
      await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the reload to end');
      // An absence is checked next, so a late toast or redraw gets 200 ms to appear first.
      await quietFor(200);
      assert.deepEqual(await detailShown(host), shown, `${JSON.stringify(envelope)}: the detail stays`);
      const toasts = host.toasts.texts().slice(since);
      assert.ok(!toasts.some((t) => t.startsWith('获取配置信息失败')), `${JSON.stringify(envelope)}: no toast about the levels: ${toasts}`);
    }
  });

  describe('the history', () => {
    const ROUNDS_PATH = '/api-telemed/Visit/Rounds/List';
    const VISIT_PATH = '/api-telemed/Visit';
    const cards = (/** @type {Page} */ page) => page.locator('[data-kq-history-card]').allInnerTexts();
    const pill = (/** @type {Page} */ page) => page.locator('.kq-history-pill');
    const sheet = (/** @type {Page} */ page) => page.locator('[data-kq-visit-sheet]:not(.kq-sheet-leaving)');
    const openHistory = async () => {
      const host = await openDetail(suite, COMPLETE);
      await host.page.getByRole('button', { name: '历史查房' }).click();
      await host.page.locator('[data-kq-history-card]').first().waitFor();
      await animationsDone(host.page);
      return host;
    };
    const pull = (/** @type {Page} */ page) => pullDown(page, page.locator('[data-kq-history-list]'));
    // Looks at the loading indicator alone; unlike assertIdle it checks neither the refresh
    // headers nor page errors.
    const idle = (/** @type {Page} */ page) => until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'the reload to end');

    test('a reload that brings no rounds or no visits keeps the timeline and says which reload failed', async () => {
      const host = await openHistory();
      const { page } = host;
      const shown = await cards(page);
      const label = await pill(page).innerText();
      // One route fails per case while the other is left alone, so the toast has to name the right
      // one: three replies without rounds, then one without visits.
      const cases = [
        ...[{ code: 1, data: null }, { code: 0 }, { code: 0, data: null }].map((envelope) => ({ route: ROUNDS_PATH, envelope, toast: '查房记录刷新失败' })),
        { route: VISIT_PATH, envelope: { code: 1, data: null }, toast: '就诊记录刷新失败' },
      ];
      for (const { route, envelope, toast } of cases) {
        const since = host.toasts.texts().length;
        await suite.service.faults({ route, method: 'GET', envelope });
        await pull(page);
        await host.toasts.waitForHidden(await host.toasts.waitFor(toast, { since }));
        await idle(page);
        const what = `${route} ${JSON.stringify(envelope)}`;
        assert.deepEqual(await cards(page), shown, `${what}: the timeline stays`);
        assert.equal(await pill(page).innerText(), label, `${what}: the visit stays`);
        assert.ok(!host.toasts.texts().slice(since).some((t) => t === '查房数据不存在' || t === '就诊数据不存在'), `${what}: no "does not exist"`);
      }
    });

    test('after a failed visit switch the header and the sheet name the visit shown', async () => {
      const host = await openHistory();
      const { page } = host;
      const label = await pill(page).innerText();
      await pill(page).click();
      await sheet(page).getByRole('button', { name: '确定' }).waitFor();
      await animationsDone(page);
      const other = sheet(page).locator('.kq-history-visit-cell[aria-pressed="false"]').first();
      // Read before the tap, because the locator is evaluated afresh on each use and stops
      // matching this cell once it is pressed.
      const otherLabel = await other.innerText();
      // Choosing a visit loads its rounds, so failing this route fails the switch after the choice
      // was confirmed.
      await suite.service.faults({ route: ROUNDS_PATH, method: 'GET', status: 500 });
      await other.click();
      await sheet(page).getByRole('button', { name: '确定' }).click();
      await host.toasts.waitFor('服务器内部错误(500)');
      await idle(page);
      // With equal labels the header check below would pass whichever visit it named.
      assert.notEqual(otherLabel, label);
      await until(async () => (await pill(page).innerText()) === label, 'the header on the visit shown');
      // This selector includes a leaving sheet, so the wait lasts until the old one is out of the
      // page and the next tap opens a fresh one.
      await until(async () => (await page.locator('[data-kq-visit-sheet]').count()) === 0, 'the sheet to close');
      await pill(page).click();
      await sheet(page).getByRole('button', { name: '确定' }).waitFor();
      // A list of one label also proves that no second cell is marked as chosen.
      assert.deepEqual(await sheet(page).locator('.kq-history-visit-cell[aria-pressed="true"]').allInnerTexts(), [label]);
    });
  });

  test('a cancelled application leaves every tab it was counted in: 已申请 reloads too', async () => {
    const APPLIED = 'RA10058';
    const host = await openDetail(suite, APPLIED);
    const { page } = host;
    // The list lies hidden under the detail, so its tab is read whatever is drawn.
    const appliedTab = page.locator('[role="tab"]', { hasText: '已申请' });
    // A tab reading 已申请(7) gives 7. Without a number in brackets this is NaN, and the last wait
    // can then never be met.
    const before = Number((await appliedTab.textContent())?.match(/\((\d+)\)/)?.[1]);
    await page.getByRole('button', { name: '查看更多' }).click();
    await page.getByRole('menuitem', { name: '取消' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: '取消原因' }).fill('家属要求转院');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await until(async () => (await stateText(page)) === '取消查房', 'the cancelled state');
    // Starting from 7 the tab must read 已申请(6). It is polled because the list's reload may end
    // after the detail shows the new state.
    await until(async () => (await appliedTab.textContent()) === `已申请(${before - 1})`, `已申请 counting ${before - 1}`);
  });
});
