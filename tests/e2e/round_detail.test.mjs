// The round detail screen in the browser: the order of one reload, the
// sections and buttons of every state, each action with what it sends, the
// cancel dialog, failures that keep the screen usable, and screenshots.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startHostSite } from '../../dev/host_site.mjs';
import { openDetail as openDetailFromList } from './support/open_screens.mjs';
import { animationsDone, DEMO_TENANCY, DEMO_TOKEN, LIST_PATH, moduleSuite, nextFrames, pullDown, quietFor, screenshot, STATE_PATH, until, whilePageOpen } from './support/test_host.mjs';

/**
 * The toast expected wherever a test makes the service answer with status 500, whichever request
 * failed.
 */
const FAILURE_500 = '服务器内部错误(500)';

// Seeded applications, one or two per state.
const APPS = {
  apply: 'RA10058', // no attachments, one visit without finished rounds
  applyWithFiles: 'RA10057',
  ready: 'RA10054',
  readyNoFiles: 'RA10049',
  suspend: 'RA10039', // suspended by the ward itself
  suspendOther: 'RA10021', // suspended by the round doctor's side
  checkIn: 'RA10053',
  rounds: 'RA10060', // one visit without rounds, three videos
  finish: 'RA10056',
  complete: 'RA10059', // five visits
  reject: 'RA10044',
  cancel: 'RA10048',
};

/**
 * Turns a path into a short label so that whole request logs can be compared as lists. The exact
 * state path is tested before the prefix under the list path, so it would win if both matched. The
 * two Visit paths are compared exactly because one begins with the other. An unknown path comes
 * back unchanged, so an unexpected request shows up in a failed comparison instead of vanishing.
 */
const kindOfPath = (/** @type {string} */ path) => {
  if (path === STATE_PATH) return 'state';
  if (path.startsWith(`${LIST_PATH}/`)) return 'detail';
  if (path === LIST_PATH) return 'list';
  if (path.startsWith('/api-telemed/sysparameter/')) return 'levels';
  if (path.startsWith('/api-ability/meeting-manage/records')) return 'videos';
  if (path === '/api-telemed/Visit') return 'visits';
  if (path === '/api-telemed/Visit/Rounds/List') return 'rounds';
  if (path.startsWith('/api-operate/dict/')) return 'dict';
  return path;
};

describe('round detail screen', () => {
  const suite = moduleSuite();

  /** Requests of the detail since the log was cleared, as kinds, without the list and dictionaries. */
  const detailRequests = async () => (await suite.service.requests()).filter((/** @type {any} */ r) => !['list', 'dict'].includes(kindOfPath(r.path)));
  // Bodies of the state changes in the order they were logged, failed ones included; a test that
  // provokes a failure first therefore looks at the last entry.
  const statePuts = async () => (await suite.service.requests()).filter((/** @type {any} */ r) => r.path === STATE_PATH).map((/** @type {any} */ r) => r.body);

  const loading = (/** @type {import('playwright-core').Frame} */ frame) => frame.locator('[data-kq-loading]');
  // Waits for content first and for the indicator second. Asked alone, a missing indicator could
  // also mean that loading has not begun.
  const reloaded = async (/** @type {import('playwright-core').Frame} */ frame) => {
    await frame.locator('[data-section="basic"]').waitFor();
    await until(async () => (await loading(frame).count()) === 0, 'the loading indicator to go');
  };

  const openDetail = (/** @type {string} */ applyId, /** @type {Parameters<typeof openDetailFromList>[2]} */ options = {}) => openDetailFromList(suite, applyId, options);

  // Names come in document order, so comparing them checks the order of the sections and not just
  // their presence.
  const sections = (/** @type {import('playwright-core').Frame} */ frame) => frame.locator('[data-section]').evaluateAll((/** @type {any[]} */ els) => els.map((/** @type {any} */ e) => e.dataset.section));
  const stateText = (/** @type {import('playwright-core').Frame} */ frame) => frame.locator('[data-section="basic"] [data-role="state"]').first().textContent();
  const zone = (/** @type {import('playwright-core').Frame} */ frame) => frame.getByRole('toolbar', { name: '操作' });
  // Marks a button by its aria-disabled attribute: a greyed 资料浏览 becomes '资料浏览 (disabled)'. One
  // list comparison thus covers the order, the labels and the disabled look.
  const zoneButtons = (/** @type {import('playwright-core').Frame} */ frame) =>
    zone(frame)
      .locator('button')
      .evaluateAll((/** @type {any[]} */ els) => els.map((/** @type {any} */ e) => `${e.textContent}${e.getAttribute('aria-disabled') === 'true' ? ' (disabled)' : ''}`));
  const menuButton = (/** @type {import('playwright-core').Frame} */ frame) => frame.getByRole('button', { name: '查看更多' });
  const zoneButton = (/** @type {import('playwright-core').Frame} */ frame, /** @type {string} */ name) => zone(frame).getByRole('button', { name, exact: true });
  /** The list screen beneath the detail: which tab it shows. */
  const listTab = (/** @type {import('playwright-core').Frame} */ frame) =>
    frame.locator('[role="tab"][aria-selected="true"]').evaluateAll((/** @type {any[]} */ els) => els.map((/** @type {any} */ e) => e.textContent.replace(/\(\d+\)$/, '')));

  test('one reload asks in order: detail, levels, videos, visits, rounds of the visit', async () => {
    // Cleared just before the tap that opens the detail, so the log begins with the detail's own
    // reload.
    const host = await openDetail(APPS.rounds, { beforeTap: () => suite.service.clearRequests() });
    const sent = await detailRequests();
    assert.deepEqual(
      sent.map((/** @type {any} */ r) => kindOfPath(r.path)),
      ['detail', 'levels', 'videos', 'visits', 'rounds'],
    );
    const [detail, levels, videos, visits, rounds] = sent;
    assert.equal(detail.path, `${LIST_PATH}/${APPS.rounds}`);
    assert.equal(levels.query.service_center_id?.[0], 'SC002');
    assert.deepEqual(videos.query, { business_id: [APPS.rounds], tenancy_id: ['demo-tenancy'], kind: ['1470'] });
    // Query values are arrays because a parameter may be repeated. The visits are asked for by the
    // patient together with this application's id.
    assert.deepEqual(visits.query, { limit: ['10'], offset: ['1'], patient_id: ['P10'], id: [APPS.rounds] });
    assert.ok(rounds.query.visit_id?.[0], 'the rounds of a visit name the visit');
    // Each request starts after the answer before it.
    for (let i = 1; i < sent.length; i++) assert.ok(sent[i].at >= sent[i - 1].at);
    assert.equal(await loading(host.frame).count(), 0);
  });

  describe('sections and buttons by state', () => {
    // The three lists differ only in conclusion and dispatch: ALL has both, WITH_DISPATCH lacks
    // the conclusion, NO_DISPATCH lacks both. The order is that of the screen.
    const ALL = ['basic', 'conclusion', 'dispatch', 'apply', 'record', 'patient'];
    const NO_DISPATCH = ['basic', 'apply', 'record', 'patient'];
    const WITH_DISPATCH = ['basic', 'dispatch', 'apply', 'record', 'patient'];
    // One row per test. Without code the seed's own state is used; without tag or reason none may
    // be shown; an empty buttons list means that the whole toolbar is absent. A reason may be a
    // string, compared exactly, or a pattern where the seeded wording does not matter.
    const table = [
      { state: 'apply', id: APPS.applyWithFiles, text: '已申请', sections: NO_DISPATCH, menu: true, buttons: ['历史查房', '资料浏览'] },
      { state: 'ready', id: APPS.readyNoFiles, text: '待查房', sections: WITH_DISPATCH, tag: '已接收', menu: true, buttons: ['历史查房', '资料浏览 (disabled)', '查房签到'] },
      { state: 'suspend', id: APPS.suspend, text: '已暂停', sections: ALL, tag: '已接收', menu: true, buttons: ['历史查房', '资料浏览', '查房签到'],
        reason: '原因：本人要求暂停查房，待就绪签到后，等待查房医生呼叫继续查房' },
      { state: 'suspend by the other side', id: APPS.suspendOther, text: '已暂停', sections: ALL, tag: '已接收', menu: true, buttons: ['历史查房', '资料浏览', '查房签到'],
        reason: '原因：对方要求暂停查房，请在线等候查房医生视频呼叫' },
      { state: 'checkIn', id: APPS.checkIn, text: '已签到', sections: WITH_DISPATCH, tag: '已接收', menu: true, buttons: ['历史查房', '资料浏览', '进入视频', '取消签到'] },
      { state: 'rounds', id: APPS.rounds, text: '查房中', sections: ALL, tag: '已接收', menu: false, buttons: ['历史查房 (disabled)', '资料浏览', '进入视频'] },
      { state: 'finish', id: APPS.finish, text: '已终止', sections: ALL, tag: '已接收', menu: false, buttons: ['历史查房', '资料浏览', '预约下一次查房'] },
      { state: 'complete', id: APPS.complete, text: '查房完成', sections: ALL, tag: '已接收', menu: false, buttons: ['历史查房', '资料浏览', '预约下一次查房'] },
      { state: 'reject', id: APPS.reject, text: '已退回', sections: WITH_DISPATCH, tag: '未接收', menu: true, buttons: ['历史查房 (disabled)', '资料浏览'] },
      { state: 'cancel', id: APPS.cancel, text: '取消查房', sections: NO_DISPATCH, menu: false, buttons: ['历史查房', '资料浏览'], reason: /^原因：.+/ },
      { state: 'unknown code 10', id: APPS.ready, code: 10, text: '未知', sections: WITH_DISPATCH, tag: '已接收', menu: true, buttons: [] },
    ];
    for (const row of table) {
      test(row.state, async () => {
        // Only a row with a code needs preparation. It takes the service's real answer and
        // overwrites the state alone, so the other fields stay those of a seeded application and
        // the result can be put down to the unknown code 10.
        const beforeTap =
          row.code === undefined
            ? undefined
            : async () => {
                const res = await fetch(`${suite.service.url}${LIST_PATH}/${row.id}`, { headers: { Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' } });
                const envelope = await res.json();
                envelope.data.rounds_apply.rounds_state = row.code;
                await suite.service.faults({ route: `${LIST_PATH}/${row.id}`, method: 'GET', envelope, count: -1 });
              };
        const host = await openDetail(row.id, { beforeTap });
        const frame = host.frame;
        assert.deepEqual(await sections(frame), row.sections);
        assert.equal(await stateText(frame), row.text);
        const tag = await frame.locator('[data-section="dispatch"] .kq-detail-state-tag').allTextContents();
        // A row without a tag expects an empty list, so a tag that appears where none belongs
        // fails the test.
        assert.deepEqual(tag, row.tag ? [row.tag] : []);
        assert.equal(await menuButton(frame).count(), row.menu ? 1 : 0);
        // An empty bar would not do: with no buttons the toolbar itself must be missing.
        if (row.buttons.length === 0) assert.equal(await zone(frame).count(), 0);
        else assert.deepEqual(await zoneButtons(frame), row.buttons);
        const reason = await frame.locator('[data-section="basic"] [data-role="reason"]').allTextContents();
        // The element is checked for absence too, so a state without a reason may not show an
        // empty reason line.
        if (row.reason === undefined) assert.deepEqual(reason, []);
        else if (row.reason instanceof RegExp) assert.match(reason[0] ?? '', row.reason);
        else assert.deepEqual(reason, [row.reason]);
      });
    }
  });

  describe('state changes', () => {
    test('sign in: one change for a double tap, reason null; the detail and the list behind reload on the all tab', async () => {
      const host = await openDetail(APPS.ready);
      const frame = host.frame;
      // The starting tab is pinned down so that the later move to 全部 is a change caused by signing
      // in.
      assert.deepEqual(await listTab(frame), ['已申请']);
      await suite.service.clearRequests();
      // No status is given, so the change still succeeds, just 400 ms later. That leaves the first
      // request pending when the second tap arrives.
      await suite.service.faults({ route: STATE_PATH, method: 'PUT', delayMs: 400 });
      const sign = zoneButton(frame, '查房签到');
      await sign.tap();
      await sign.tap();
      await until(async () => (await stateText(frame)) === '已签到', 'the signed-in state');
      // The list has exactly one body, which is what proves that the second tap sent nothing.
      assert.deepEqual(await statePuts(), [{ rounds_state: 30, reason: null, rounds_apply_id: APPS.ready }]);
      assert.deepEqual(await zoneButtons(frame), ['历史查房', '资料浏览', '进入视频', '取消签到']);
      await until(async () => (await listTab(frame)).join() === '全部', 'the list on its all tab');
      const after = (await suite.service.requests()).filter((/** @type {any} */ r) => r.path === LIST_PATH);
      // The all tab is recognised by its request naming nine states. A tab title alone would not
      // show that its data was asked for again.
      assert.ok(after.some((/** @type {any} */ r) => r.query.rounds_states?.length === 9), 'the all tab reloaded');
    });

    test('cancel the sign-in asks first; 取消 sends nothing, 确定 sends 20 with reason null', async () => {
      const host = await openDetail(APPS.checkIn);
      const frame = host.frame;
      // A question that must be answered: an alert dialog named by its title, described by its message.
      const dialog = frame.getByRole('alertdialog', { name: '提示', description: '取消签到，查房医生将无法与您进行视频通话，是否确认取消？' });
      await zoneButton(frame, '取消签到').tap();
      await dialog.getByText('取消签到，查房医生将无法与您进行视频通话，是否确认取消？').waitFor();
      await screenshot(host.page, 'detail_confirm_cancel_sign_in_375');
      assert.equal(await dialog.getByText('提示', { exact: true }).count(), 1);
      // Waiting for the dialog to be detached ensures that the dialog found after the next tap is
      // a new one, not the first on its way out.
      await dialog.getByRole('button', { name: '取消', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await statePuts(), []);

      await zoneButton(frame, '取消签到').tap();
      await dialog.getByRole('button', { name: '确定', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      await until(async () => (await stateText(frame)) === '待查房', 'the ready state');
      // One body in the log covers both dialogs: the dismissed question added none and the
      // confirmed one added a single change back to state 20.
      assert.deepEqual(await statePuts(), [{ rounds_state: 20, reason: null, rounds_apply_id: APPS.checkIn }]);
      await screenshot(host.page, 'detail_after_cancel_sign_in_375');
    });

    test('a failed sign-in keeps the screen and the list as they were', async () => {
      const host = await openDetail(APPS.ready);
      const frame = host.frame;
      await suite.service.clearRequests();
      // The fault has no count and hits one request: the second sign-in at the end of the test is
      // expected to succeed without any clearing.
      await suite.service.faults({ route: STATE_PATH, method: 'PUT', status: 500 });
      await zoneButton(frame, '查房签到').tap();
      await host.toasts.waitFor(FAILURE_500);
      // A reload that should not happen would come after the toast, so the log is read only after
      // a pause.
      await quietFor(300);
      // The whole log is compared: one state change, with neither the detail nor the list asked
      // for again.
      assert.deepEqual((await suite.service.requests()).map((/** @type {any} */ r) => kindOfPath(r.path)), ['state']);
      assert.equal(await stateText(frame), '待查房');
      assert.deepEqual(await listTab(frame), ['已申请']);
      assert.equal(await loading(frame).count(), 0);
      // The button still works.
      await zoneButton(frame, '查房签到').tap();
      await until(async () => (await stateText(frame)) === '已签到', 'the signed-in state');
    });
  });

  describe('the cancel dialog', () => {
    // Goes through the menu as a user would and returns a locator for the dialog. Passing a page
    // as shot also checks the menu's single entry and colour and takes its picture, which one
    // caller needs once.
    const openCancel = async (/** @type {import('playwright-core').Frame} */ frame, /** @type {import('playwright-core').Page | undefined} */ shot = undefined) => {
      await menuButton(frame).tap();
      const entry = frame.getByRole('menuitem', { name: '取消' });
      await entry.waitFor();
      if (shot) {
        assert.equal(await frame.getByRole('menuitem').count(), 1);
        assert.equal(await frame.getByRole('menu').evaluate((/** @type {any} */ el) => getComputedStyle(el).backgroundColor), 'rgb(59, 59, 59)');
        await screenshot(shot, 'detail_menu_375');
      }
      await entry.tap();
      const dialog = frame.getByRole('dialog');
      // The title is awaited so that callers start on a rendered dialog and not merely on a
      // locator.
      await dialog.getByText('取消查房', { exact: true }).waitFor();
      return dialog;
    };

    test('refuses a blank reason, takes at most 128 characters, keeps the reason after a failure, closes on success', async () => {
      const host = await openDetail(APPS.apply);
      const frame = host.frame;
      let dialog = await openCancel(frame, host.page);
      // A function because dialog is assigned anew each time the dialog is reopened; each call
      // then looks inside the current one.
      const field = () => dialog.getByRole('textbox', { name: '取消原因' });
      assert.equal(await field().getAttribute('placeholder'), ' 请输入取消原因');
      for (const text of ['', '   ']) {
        await field().fill(text);
        // Both rounds of the loop expect the same toast, so without this mark the second wait
        // would be satisfied by the first toast.
        const since = host.toasts.toasts.length;
        await dialog.getByRole('button', { name: '确定', exact: true }).tap();
        await host.toasts.waitFor('请先输入取消查房原因', { since });
        assert.equal(await dialog.count(), 1, 'the dialog stays');
      }
      assert.deepEqual(await statePuts(), []);

      await field().fill('');
      // Types key by key, so the limit is met while typing: of 130 characters the last two are
      // refused. The character 长 is one UTF-16 unit, so length equals the number of characters
      // here.
      await field().pressSequentially('长'.repeat(130), { delay: 0 });
      assert.equal((await field().inputValue()).length, 128);
      assert.equal(await dialog.getByText('128/128').count(), 1);

      // Dismissing the dialog must not lose the text; the reopened dialog is expected to hold it.
      await field().fill('家属要求转院');
      await dialog.getByRole('button', { name: '取消', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      dialog = await openCancel(frame);
      assert.equal(await field().inputValue(), '家属要求转院', 'the reason typed before is back');

      await suite.service.faults({ route: STATE_PATH, method: 'PUT', status: 500 });
      await dialog.getByRole('button', { name: '确定', exact: true }).tap();
      await host.toasts.waitFor(FAILURE_500);
      // A failed cancel closes the dialog as well, so the reason has to outlive it. The next
      // opening checks that, and then sends the kept text without typing it again.
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await stateText(frame), '已申请');

      dialog = await openCancel(frame);
      assert.equal(await field().inputValue(), '家属要求转院');
      await screenshot(host.page, 'detail_cancel_dialog_375');
      await dialog.getByRole('button', { name: '确定', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      await until(async () => (await stateText(frame)) === '取消查房', 'the cancelled state');
      // The last entry is taken because the failed attempt is in the log too. The state sent for a
      // cancel is -30.
      assert.deepEqual((await statePuts()).at(-1), { rounds_state: -30, reason: '家属要求转院', rounds_apply_id: APPS.apply });
      assert.deepEqual(await frame.locator('[data-role="reason"]').allTextContents(), ['原因：家属要求转院']);
      // Matches the cancel row of the table above, where the menu is absent.
      assert.equal(await menuButton(frame).count(), 0);
      await until(async () => (await listTab(frame)).join() === '全部', 'the list on its all tab');
    });

    test('the reason is counted and cut by the characters a user sees, never inside an emoji sequence', async () => {
      // Three emoji held together by two joiners: one character to the user, but 5 code points and
      // 8 UTF-16 units. The limit of 128 therefore allows 128 * 8 = 1024 units here, and a cut by
      // units or code points could split a sequence.
      const family = '👨‍👩‍👧';
      const host = await openDetail(APPS.apply);
      const dialog = await openCancel(host.frame);
      const field = dialog.getByRole('textbox', { name: '取消原因' });
      await field.fill(family.repeat(130));
      // fill sets the text in one go, unlike the typing in the previous test, so the whole input
      // has to be cut after the fact: 130 sequences go in and 128 remain.
      assert.equal(await field.inputValue(), family.repeat(128), 'a paste keeps 128 whole sequences');
      assert.equal(await dialog.getByText('128/128').count(), 1);
      // At the limit one more character must be refused without pushing out or breaking the last
      // sequence.
      await field.pressSequentially('长', { delay: 0 });
      assert.equal(await field.inputValue(), family.repeat(128), 'nothing more is taken');
      await dialog.getByRole('button', { name: '确定', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      // Waits on the log itself, since a closed dialog does not show that the request has been
      // recorded.
      await until(async () => (await statePuts()).length === 1, 'the cancel');
      assert.equal((await statePuts())[0].reason, family.repeat(128));
    });

    test('a tap beside the dialog closes it without sending', async () => {
      const host = await openDetail(APPS.apply);
      const dialog = await openCancel(host.frame);
      // With a reason filled in, the blank check cannot be what keeps the request from being sent.
      await dialog.getByRole('textbox').fill('x');
      // The point lies in the top left corner of the page, away from the dialog.
      await host.page.mouse.click(5, 5);
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(await statePuts(), []);
    });
  });

  describe('host calls and routes', () => {
    test('进入视频 asks the host for the call of this application', async () => {
      const host = await openDetail(APPS.rounds);
      await zoneButton(host.frame, '进入视频').tap();
      const call = await host.waitForCall('triggerVideoCall');
      // The business id is the id of the application, so the host can tell which call is meant.
      // The kind is a string, as in the query of the videos request.
      assert.deepEqual(call.arguments, { kind: '1470', businessId: APPS.rounds });
    });

    test('资料浏览 and a video row open the pages in the host; without attachments the button does nothing', async () => {
      let host = await openDetail(APPS.rounds);
      await zoneButton(host.frame, '资料浏览').tap();
      const files = await host.waitForCall('routeToNewWebPage');
      assert.deepEqual(files.arguments, { url: `${suite.service.url}/telemedicine/consult/appImageView?id=${APPS.rounds}&historyType=70&businessType=8` });
      // Both pages are opened with the same host call, so the second wait has to ignore the
      // messages received up to here.
      const since = host.messages.length;
      await host.frame.locator('[data-section="conclusion"] button.kq-detail-video').first().tap();
      const videos = await host.waitForCall('routeToNewWebPage', { since });
      assert.deepEqual(videos.arguments, { url: `${suite.service.url}/telemedicine/consult/videoView?businessId=${APPS.rounds}&businessKind=1470` });

      host = await openDetail(APPS.readyNoFiles);
      // Announced as disabled, yet tappable: the tap does nothing.
      await zoneButton(host.frame, '资料浏览').tap({ force: true });
      // Leaves time for a call to the host to arrive, as its absence is what the next check is
      // about.
      await quietFor(300);
      assert.deepEqual(host.calls('routeToNewWebPage'), []);
    });

    test('历史查房 is open with several visits and routes with the patient; greyed it only says so', async () => {
      let host = await openDetail(APPS.complete);
      await zoneButton(host.frame, '历史查房').tap();
      await until(async () => (await host.frame.evaluate(() => location.hash)).startsWith('#/bedsideRoundHistory'), 'the history route');
      // The patient travels in memory, not in the URL.
      assert.equal(await host.frame.evaluate(() => location.hash), '#/bedsideRoundHistory');
      // The name in the heading shows that the patient reached the page although the route carries
      // no parameter.
      await host.frame.getByRole('heading', { name: '王建国的查房历史' }).waitFor();

      host = await openDetail(APPS.rounds);
      // force skips Playwright's wait for an enabled element, which the disabled look could hold
      // up for good.
      await zoneButton(host.frame, '历史查房').tap({ force: true });
      const toast = await host.toasts.waitFor('尚不存在查房历史');
      await host.toasts.waitForHidden(toast);
      // Read only after waitForHidden, when the end time is known. Were it missing, Number would
      // give NaN, both comparisons below would be false and the test would fail.
      const shown = Number(toast.hiddenAt) - toast.shownAt;
      // The window allows for timing jitter: 1400 to 1900 ms on screen.
      assert.ok(shown >= 1400 && shown <= 1900, `the toast showed ${shown} ms`);
      assert.match(await host.frame.evaluate(() => location.hash), /^#\/bedsideRoundDetail/);
    });

    test('预约下一次查房 opens the appointment', async () => {
      const host = await openDetail(APPS.finish);
      await zoneButton(host.frame, '预约下一次查房').tap();
      await until(async () => (await host.frame.evaluate(() => location.hash)) === '#/bedsideAppointment', 'the appointment route');
    });
  });

  describe('failures', () => {
    // Reads the phase that the pull-to-refresh list puts on its element; idle means that the pull
    // has been released and is over.
    const refreshIdle = (/** @type {import('playwright-core').Frame} */ frame) =>
      until(async () => (await frame.locator('[data-kq-detail-list] [data-kq-refresh-phase]').getAttribute('data-kq-refresh-phase')) === 'idle', 'the refresh to end');

    test('a failed first load shows the empty page; its button loads the detail', async () => {
      // This load ends without any sections, so the opening helper is told not to settle and the
      // test waits for the empty page itself.
      const host = await openDetail(APPS.ready, {
        settle: false,
        // Set before the tap so that it meets the very first detail request. It covers one
        // request, which is why the button's retry gets through.
        beforeTap: () => suite.service.faults({ route: `${LIST_PATH}/${APPS.ready}`, method: 'GET', status: 500 }),
      });
      const frame = host.frame;
      const retry = frame.getByRole('button', { name: '数据请求失败' });
      await retry.waitFor();
      await host.toasts.waitFor(FAILURE_500);
      // With no detail there is no state to derive actions from, so neither toolbar nor menu may
      // appear.
      assert.equal(await zone(frame).count(), 0);
      assert.equal(await menuButton(frame).count(), 0);
      assert.equal(await loading(frame).count(), 0);
      await screenshot(host.page, 'detail_failed_first_load_375');
      await retry.tap();
      await reloaded(frame);
      assert.equal(await stateText(frame), '待查房');
      assert.deepEqual(await zoneButtons(frame), ['历史查房', '资料浏览', '查房签到']);
    });

    test('a later reload that fails or cannot be read keeps the sections; nothing stays stuck', async () => {
      const host = await openDetail(APPS.checkIn);
      const frame = host.frame;
      /** @type {[Record<string, unknown>, string][]} */
      const faults = [
        [{ route: `${LIST_PATH}/${APPS.checkIn}`, method: 'GET', status: 500 }, FAILURE_500],
        [{ route: `${LIST_PATH}/${APPS.checkIn}`, method: 'GET', envelope: { code: 0, msg: '', data: { patient: { patient_sex: '1' } } } }, '数据解析失败'],
        [{ route: '/api-telemed/Visit', method: 'GET', status: 500 }, FAILURE_500],
      ];
      // The faults run one after another on the same open screen, so each pull also proves that
      // the failure before it left nothing stuck. The first fails the detail, the second answers
      // it with code 0 but without the application's data, and the third lets the detail through
      // and fails the visits.
      for (const [fault, toast] of faults) {
        // Emptied for each fault, so the detail request found below belongs to this pull.
        await suite.service.clearRequests();
        await suite.service.faults(fault);
        // Two of the faults give the same toast, so a wait without this mark could be met by an
        // earlier one.
        const since = host.toasts.toasts.length;
        await pullDown(host.page, host.frame.locator('[data-kq-detail-list]'));
        await host.toasts.waitFor(toast, { since });
        await refreshIdle(frame);
        await until(async () => (await loading(frame).count()) === 0, 'the indicator to go');
        assert.ok((await detailRequests()).some((/** @type {any} */ r) => kindOfPath(r.path) === 'detail'), 'the pull reloaded');
        assert.equal(await stateText(frame), '已签到');
        // The values are those of the check-in row in the table, so the screen is expected to be
        // unchanged after each fault.
        assert.deepEqual(await sections(frame), ['basic', 'dispatch', 'apply', 'record', 'patient']);
        assert.deepEqual(await zoneButtons(frame), ['历史查房', '资料浏览', '进入视频', '取消签到']);
      }
    });

    test('a patient text with markup and control characters stays text and keeps the layout', async () => {
      const name = '<img src=x onerror="window.__hit=1">\u202eLONG'.repeat(8);
      // The text goes into the patient's name and into the reason, so both places where it is
      // shown are covered. The cancelled application is used because its state displays a reason.
      const host = await openDetail(APPS.cancel, {
        beforeTap: async () => {
          const res = await fetch(`${suite.service.url}${LIST_PATH}/${APPS.cancel}`, { headers: { Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' } });
          const envelope = await res.json();
          envelope.data.patient.patient_name = name;
          envelope.data.rounds_apply.reason = name;
          await suite.service.faults({ route: `${LIST_PATH}/${APPS.cancel}`, method: 'GET', envelope, count: -1 });
        },
      });
      const frame = host.frame;
      assert.equal(await frame.evaluate(() => /** @type {Window & { __hit?: unknown }} */ (window).__hit), undefined);
      assert.equal(await frame.locator('img[src="x"]').count(), 0);
      const width = await frame.evaluate(() => document.documentElement.clientWidth);
      // scrollWidth includes content that sticks out of a section, so the largest value shows
      // whether any section overflows the screen.
      const widest = await frame.locator('[data-section]').evaluateAll((/** @type {any[]} */ els) => Math.max(...els.map((/** @type {any} */ e) => e.scrollWidth)));
      assert.ok(widest <= width, `a section is ${widest} wide on a ${width} wide screen`);
      await screenshot(host.page, 'detail_hostile_texts_375');
    });
  });

  test('the host simulator shows the video call and the attachment page asked for from the detail', async () => {
    const hostSite = await startHostSite({ serviceUrl: suite.service.url, moduleUrl: suite.site.url, token: DEMO_TOKEN, tenancyId: DEMO_TENANCY });
    // A context of its own, since this test opens the simulator's page directly and not through
    // the suite; the finally block closes it.
    const context = await suite.browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const page = await context.newPage();
      // Only the list itself is intercepted, by origin and exact path. Detail requests lie beneath
      // that path and pass through to the service.
      await page.route(
        (url) => url.origin === new URL(suite.service.url).origin && url.pathname === LIST_PATH,
        (route) =>
          whilePageOpen(async () => {
            const response = await route.fetch();
            const json = await response.json();
            // Puts the signed-in application's id on the first row, so the first cell opens a
            // detail that offers both 进入视频 and 资料浏览. An answer without rows is passed on as it is.
            if (Array.isArray(json?.data) && json.data[0]) json.data[0].rounds_apply_id = APPS.checkIn;
            await route.fulfill({ response, json });
          }),
      );
      await page.goto(hostSite.url);
      // The module runs in a frame of the simulator that may not exist right after goto, so the
      // frame list is polled until one has the module's origin.
      const frame = await until(() => page.frames().find((f) => f.url().startsWith(suite.site.origin)), 'the module frame');
      const cell = frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
      await cell.waitFor();
      // Each title has to end in a count such as (3) before the click, so that late answers do not
      // change the page under it.
      await until(async () => (await frame.getByRole('tab').allInnerTexts()).every((t) => /\(\d+\)$/.test(t)), 'the four counts in the tab titles');
      await animationsDone(frame);
      await cell.click();
      await reloaded(frame);

      await zoneButton(frame, '进入视频').click();
      await page.locator('#call-overlay').waitFor({ state: 'visible' });
      assert.equal(await page.locator('#call-business').textContent(), APPS.checkIn);
      assert.equal(await page.locator('#call-kind').textContent(), '1470');
      await screenshot(page, 'detail_host_video_call');
      // Hanging up takes the call overlay away before the next button beneath it is clicked.
      await page.getByRole('button', { name: 'Hang up' }).click();
      await page.locator('#call-overlay').waitFor({ state: 'hidden' });

      await zoneButton(frame, '资料浏览').click();
      await page.locator('#web-overlay').waitFor({ state: 'visible' });
      assert.equal(await page.locator('#web-url').textContent(), `${suite.service.url}/telemedicine/consult/appImageView?id=${APPS.checkIn}&historyType=70&businessType=8`);
      await screenshot(page, 'detail_host_attachment_page');
    } finally {
      await context.close();
      await hostSite.close();
    }
  });

  describe('screenshots', () => {
    // The first value only names the screenshot; the state comes from the seeded application
    // beside it.
    const STATES = [
      ['0', APPS.applyWithFiles],
      ['20', APPS.ready],
      ['30', APPS.checkIn],
      ['40', APPS.rounds],
      ['70', APPS.complete],
    ];
    for (const [device, width] of /** @type {['smallPhone' | 'phone' | 'tablet', number][]} */ ([['smallPhone', 320], ['phone', 375], ['tablet', 768]])) {
      test(`states 0, 20, 30, 40 and 70 at ${width} wide`, async () => {
        for (const [code, id] of STATES) {
          const host = await openDetail(id, { device });
          // Animations end first and then a few frames pass, so the picture and the measured box
          // show the screen at rest.
          await animationsDone(host.frame);
          await nextFrames(host.frame);
          await screenshot(host.page, `detail_state_${code}_${width}`);
          const zoneBox = await zone(host.frame).boundingBox();
          assert.ok(zoneBox);
          // The bar is 55 high from a width of 500 on and 50 below it. Of the three widths only
          // 768 gets 55. Rounding absorbs fractions of a pixel.
          assert.equal(Math.round(zoneBox.height), width >= 500 ? 55 : 50);
          assert.equal(Math.round(zoneBox.width), width);
        }
      });
    }
  });
});
