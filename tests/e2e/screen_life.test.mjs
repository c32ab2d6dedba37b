// A screen's loads over its life: a failed pull-down says so on every list;
// once a screen's route is gone its late answers, indicator, sheets and toasts
// stay off the next screen; and the loading indicator never holds the screen
// still: back, a pull-down and the screen's own taps work while it loads.
import assert from 'node:assert/strict';
import { searchFor } from './support/open_screens.mjs';
import { before, describe, test } from 'node:test';
import { DEMO_TENANCY, DEMO_TOKEN, animationsDone, giveFirstCardsId, moduleSuite, quietFor, touchDrag, until } from './support/test_host.mjs';
import { BOOKING_PATH, LIST_PATH, STATE_PATH, TIMEOUT_MS, VISIT_PATH, assertIdle, openDetail, pullDown, shortTimeouts } from './resilience_table.mjs';
import { mulberry32 } from './support/seeded_random.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

const HISTORY_APPLY = 'RA10059'; // several visits, finished rounds
const READY_APPLY = 'RA10054'; // 待签到: offers "查房签到"
const INSTITUTIONS_PATH = '/api-operate/service-cooperations';
const OFFICES_PATH = '/api-operate/offices/lite';
/**
 * Each tab has its own panel, and those not shown are marked aria-hidden; without this filter the
 * first card found could be one nobody can tap.
 */
const CELL = '[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]';
/** Long enough for a finger to act before the answer, short enough for a test. */
const SLOW_MS = 2500;

const loading = (/** @type {Page} */ page) => page.locator('[data-kq-loading]');
/**
 * A string must match the whole heading, so 查房详情 does not match a longer title that contains it; a
 * pattern decides that for itself.
 */
const heading = (/** @type {Page} */ page, /** @type {string | RegExp} */ name) => page.getByRole('heading', { name, exact: typeof name === 'string' });
/**
 * A screen underneath may still have its own 返回 in the page; last() takes the one furthest on in
 * the document. A click waits until nothing covers the button, so a layer over it makes this fail
 * within 2 seconds.
 */
const back = (/** @type {Page} */ page) => page.getByRole('button', { name: '返回', exact: true }).last().click({ timeout: 2000 });
/** The screen's slide-in is over; the spinner of a load under way turns for ever and does not count. */
const slidesDone = (/** @type {Page} */ page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, {
    timeout: 5000,
  });
/** A finger pulling the area down from its top, while the screen may be loading. */
const pullWhileLoading = async (/** @type {Page} */ page, /** @type {string} */ area) => {
  // The drag uses fixed coordinates taken from the box, so the screen must have stopped moving
  // before it is measured.
  await slidesDone(page);
  const b = await page.locator(area).boundingBox();
  assert.ok(b, 'the list is laid out');
  const x = b.x + b.width / 2;
  // Starts 40 below the top edge and pulls 400 down in 20 steps, as a finger would, not in one
  // jump.
  await touchDrag(page, { x, y: b.y + 40 }, { x, y: b.y + 440 }, { steps: 20 });
};
const phaseOf = (/** @type {Page} */ page, /** @type {string} */ list) => page.locator(`${list} [data-kq-refresh-phase]`).first().getAttribute('data-kq-refresh-phase');

describe('screen life', () => {
  const suite = moduleSuite({ transport: 'android' });
  // Asks the service straight from the test process, without the page, so nothing of it shows in
  // the app.
  const api = async (/** @type {string} */ pathAndQuery) => {
    const res = await fetch(`${suite.service.url}${pathAndQuery}`, { headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY } });
    return res.json();
  };
  /** A finished round whose held institution is in its centre's directory, so the form preselects it. */
  /** @type {string} */
  let finished;
  // Looks the round up by its properties instead of naming an id, so the seed may change as long
  // as one round fits.
  before(async () => {
    const summaries = (await api(`${LIST_PATH}?limit=100&offset=1&rounds_states=60&rounds_states=70`)).data;
    for (const summary of summaries) {
      const d = (await api(`${LIST_PATH}/${encodeURIComponent(summary.rounds_apply_id)}`)).data;
      // The listing's entry serves only for its id; these fields are read from the round's own
      // record. rounds_perform may be absent, hence the optional access.
      if (d.rounds_apply.service_center_id === 'SC001' && d.rounds_perform?.rounds_dr_id && d.rounds_perform.rounds_org_id === 'ORG101') {
        finished = summary.rounds_apply_id;
        break;
      }
    }
    // Without this a seed that no longer fits would show up as puzzling failures in each test that
    // opens the appointment.
    assert.ok(finished, 'the seed holds a finished round of SC001 at ORG101');
  });

  // Callers note how many toasts there are before they act. With two earlier ones, since is 2 and
  // only the third onwards counts.
  const toastsSince = (/** @type {TestHost} */ host, /** @type {number} */ since) => host.toasts.texts().slice(since);

  /** As openDetail, with openModule options. */
  const openDetailWith = async (/** @type {string} */ applyId, /** @type {Partial<import('./support/test_host.mjs').OpenOptions>} */ options = {}) => {
    const host = await suite.open({
      ...options,
      beforeLoad: async (/** @type {import('playwright-core').Page} */ page) => {
        // The spread above would lose the caller's beforeLoad, as this one replaces it. Running it
        // here keeps such set-up as the short time-outs working together with the chosen first
        // card.
        await options.beforeLoad?.(page);
        await giveFirstCardsId({ page }, suite.service.url, applyId);
      },
    });
    await host.page.locator(CELL).first().click();
    await heading(host.page, '查房详情').waitFor();
    await host.page.locator('[data-section="basic"]').waitFor();
    // Ends with the detail at rest, so an indicator or toast seen later belongs to what the test
    // does next.
    await assertIdle(host, 'the detail opened');
    await animationsDone(host.page);
    return host;
  };
  const openHistory = async () => {
    const host = await openDetail(suite, HISTORY_APPLY);
    await host.page.getByRole('button', { name: '历史查房' }).click();
    await heading(host.page, /的查房历史$/).waitFor();
    await animationsDone(host.page);
    return host;
  };
  const openSearchResults = async () => {
    const host = await suite.open();
    const { page } = host;
    await searchFor(page, '王');
    await page.locator('[data-kq-list="search"] [data-kq-cell]').first().waitFor();
    // The first load must be over before a test pulls the list down, or the two loads could not be
    // told apart.
    await assertIdle(host, 'the search answered');
    return host;
  };
  /** The appointment of the finished round, once its first load has ended (`hold` keeps the first load going). */
  const openAppointment = async ({ hold = false, ...options } = {}) => {
    const host = await openDetailWith(finished, options);
    // Set after the detail has loaded and before the tap, so the request that hangs is the
    // appointment's own.
    if (hold) await suite.service.faults({ route: INSTITUTIONS_PATH, method: 'GET', hangHeaders: true });
    await host.page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await heading(host.page, '预约下一次查房').waitFor();
    // With hold the load does not end by itself, so waiting for it here would defeat the purpose.
    if (!hold) await until(async () => (await loading(host.page).count()) === 0, 'the first load to end');
    return host;
  };

  test('a failed pull-down says 刷新失败 on the search, the detail and the history', async () => {
    const cases = [
      { name: 'search', open: openSearchResults, list: '[data-kq-list="search"]', route: LIST_PATH },
      { name: 'detail', open: () => openDetail(suite, HISTORY_APPLY), list: '[data-kq-detail-list]', route: `${LIST_PATH}/${HISTORY_APPLY}` },
      { name: 'history', open: openHistory, list: '[data-kq-history-list]', route: VISIT_PATH },
    ];
    for (const { name, open, list, route } of cases) {
      const host = await open();
      // Set once the screen has its data, so the failure falls on the refresh and not on the first
      // load.
      await suite.service.faults({ route, method: 'GET', status: 500 });
      await pullDown(host.page, host.page.locator(list));
      await until(async () => (await phaseOf(host.page, list)) === 'failed', `${name}: the header to say 刷新失败`);
      assert.equal(await host.page.locator(`${list} [data-kq-refresh-phase="failed"]`).innerText(), '刷新失败', name);
      await assertIdle(host, name);
      await host.close();
      // Nothing of this fault may reach the next case, which opens by way of the list, and the
      // search uses the list's path.
      await suite.service.clearFaults();
    }
  });

  describe('a screen left before its answers', () => {
    test('the appointment: no directory sheet, time picker, loading layer or toast of it over the detail', async () => {
      // A tap on "查房科室" whose directory answers after back.
      let host = await openAppointment();
      // The appointment's first load is already over here, so the delay falls on the request made
      // by the tap.
      await suite.service.faults({ route: OFFICES_PATH, method: 'GET', delayMs: 1200 });
      await host.page.getByRole('button', { name: /^查房科室/ }).click();
      // Gives the tap time to send its request before the screen is left.
      await quietFor(200);
      await back(host.page);
      await heading(host.page, '查房详情').waitFor();
      // The first load asked for the offices once and the tap asks again, so two requests prove
      // that an answer really is on its way. Without that the absence of a sheet would prove
      // nothing.
      await until(async () => (await suite.service.requests()).filter((/** @type {any} */ r) => r.path.startsWith(OFFICES_PATH)).length >= 2, 'the office request of the tap');
      // The answer is held for 1200, so 1800 reaches well past it.
      await quietFor(1800);
      assert.equal(await host.page.locator('[data-kq-sheet]').count(), 0, 'no office sheet over the detail');
      await assertIdle(host, 'after the office answer');

      // A time picker whose code arrives after back.
      host = await openAppointment();
      // The picker's code is a script of its own, fetched when needed. Holding that fetch for 1200
      // makes the code arrive after the screen is gone.
      await host.page.route('**/expected_time_picker-*.js', async (route) => {
        await quietFor(1200);
        await route.continue();
      });
      await host.page.getByRole('button', { name: /^期望时间/ }).click();
      await quietFor(200);
      await back(host.page);
      await heading(host.page, '查房详情').waitFor();
      await quietFor(1800);
      assert.equal(await host.page.locator('[data-kq-time-picker]').count(), 0, 'no time picker over the detail');

      // A hanging first load: its layer goes with the screen, and its time-out toast never shows.
      host = await openAppointment({ hold: true, ...shortTimeouts });
      await quietFor(400);
      assert.equal(await loading(host.page).count(), 1, 'the first load shows its indicator');
      // Counted before going back, so a toast that appears during the slide is caught as well.
      const since = host.toasts.texts().length;
      await back(host.page);
      await heading(host.page, '查房详情').waitFor();
      // count() looks once and does not wait, so the layer has to be gone as soon as the detail's
      // heading shows.
      assert.equal(await loading(host.page).count(), 0, 'the layer left with the appointment');
      // Waits a second beyond the request's own time-out, when its toast would have come up.
      await quietFor(TIMEOUT_MS + 1000);
      assert.deepEqual(toastsSince(host, since), [], 'no toast of the appointment on the detail');
      await assertIdle(host, 'the detail after the appointment');
    });

    test('a booking in flight: back leaves at once, and its answer neither toasts nor closes the detail', async () => {
      const host = await openAppointment();
      const { page } = host;
      await page.getByRole('button', { name: /^期望时间/ }).click();
      await page.locator('[data-kq-time-picker]').getByRole('button', { name: '确定' }).click({ timeout: 5000 });
      // Accepts both ways of closing: the picker taken out of the page, or kept there but hidden.
      await until(async () => (await page.locator('[data-kq-time-picker]').count()) === 0 || !(await page.locator('[data-kq-time-picker]').isVisible()), 'the picker to close');
      await suite.service.faults({ route: BOOKING_PATH, method: 'POST', delayMs: SLOW_MS });
      const since = host.toasts.texts().length;
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await until(async () => (await loading(page).count()) === 1, 'the booking indicator');
      await back(page);
      await heading(page, '查房详情').waitFor();
      assert.equal(await loading(page).count(), 0, 'the booking no longer covers the detail');
      // The booking must really have been sent, or the checks below would pass without any answer
      // to ignore.
      await until(async () => (await suite.service.requests()).some((/** @type {any} */ r) => r.path === BOOKING_PATH), 'the booking request');
      // The answer takes 2500, so 3300 leaves time for a toast or a route closed by it to show.
      await quietFor(SLOW_MS + 800);
      assert.ok(await heading(page, '查房详情').isVisible(), 'the detail stays');
      assert.deepEqual(toastsSince(host, since), [], 'no booking toast after the form was left');
    });

    test('a search left while it hangs takes its indicator and its toast with it', async () => {
      const host = await suite.open(shortTimeouts);
      const { page } = host;
      // The list must have its rows before the fault below is set: it loads from the same path as
      // the search and could take the hanging request for itself.
      await page.locator(CELL).first().waitFor();
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      await suite.service.faults({ route: LIST_PATH, method: 'GET', hangHeaders: true });
      const field = page.getByRole('searchbox');
      await field.fill('王');
      await field.press('Enter');
      await until(async () => (await loading(page).count()) === 1, 'the search indicator');
      const since = host.toasts.texts().length;
      await back(page);
      await heading(page, '申请查房').waitFor();
      assert.equal(await loading(page).count(), 0, 'the list is not covered');
      await quietFor(TIMEOUT_MS + 1000);
      assert.deepEqual(toastsSince(host, since), [], 'no toast of the search on the list');
      await assertIdle(host, 'the list');
    });

    test('a sign-in that succeeds after back shows nothing on the list', async () => {
      const host = await openDetail(suite, READY_APPLY);
      const { page } = host;
      await suite.service.faults({ route: STATE_PATH, method: 'PUT', delayMs: 1200 });
      const since = host.toasts.texts().length;
      await page.getByRole('button', { name: '查房签到', exact: true }).click();
      // Going back before the request left would test a sign-in that was not made.
      await until(async () => (await suite.service.requests()).some((/** @type {any} */ r) => r.path === STATE_PATH), 'the sign-in request');
      await back(page);
      await heading(page, '申请查房').waitFor();
      await quietFor(2000);
      assert.deepEqual(toastsSince(host, since), [], 'no 参数缺失 (or any toast) on the list');
    });

    test('toasts of a left detail or history do not show on the next screen', async () => {
      // A detail whose first answer times out after back, then the next detail.
      let host = await suite.open({
        beforeLoad: async (/** @type {import('playwright-core').Page} */ page) => {
          // Both set-ups are needed in one hook: short time-outs for the request that hangs and
          // the chosen id for the first card.
          await shortTimeouts.beforeLoad(page);
          await giveFirstCardsId({ page }, suite.service.url, HISTORY_APPLY);
        },
      });
      await suite.service.faults({ route: `${LIST_PATH}/${HISTORY_APPLY}`, method: 'GET', hangHeaders: true });
      await host.page.locator(CELL).first().click();
      await heading(host.page, '查房详情').waitFor();
      const since = host.toasts.texts().length;
      await back(host.page);
      await heading(host.page, '申请查房').waitFor();
      await animationsDone(host.page);
      // Opens the card again before the time-out has been waited out. This time the detail must
      // load, so a late toast of the first opening would land on a screen that looks just like its
      // own.
      await host.page.locator(CELL).first().click();
      await host.page.locator('[data-section="basic"]').waitFor();
      await quietFor(TIMEOUT_MS + 800);
      assert.deepEqual(toastsSince(host, since), [], 'no 连接超时 of the left detail');

      // A history whose empty visit answer comes after back.
      host = await openDetail(suite, HISTORY_APPLY);
      // A successful answer without any visits, held back until the history has been left.
      await suite.service.faults({ route: VISIT_PATH, method: 'GET', delayMs: 1200, envelope: { code: 0, msg: '', data: [], page: null } });
      // Inside this test the name hides the imported before hook; it holds the number of toasts so
      // far.
      const before = host.toasts.texts().length;
      await host.page.getByRole('button', { name: '历史查房' }).click();
      await heading(host.page, /的查房历史$/).waitFor();
      await back(host.page);
      await heading(host.page, '查房详情').waitFor();
      await quietFor(2000);
      assert.deepEqual(toastsSince(host, before), [], 'no 就诊数据不存在 on the detail');
    });
  });

  test('a seeded walk of hurried backs during failing loads leaves no indicator, pop-up or toast behind', async (t) => {
    // Set SCREEN_LIFE_SEED to the printed number to repeat a failed walk. All choices come from
    // one random sequence, so adding or moving a draw changes what an old seed does.
    const seed = Number(process.env.SCREEN_LIFE_SEED ?? Math.floor(Math.random() * 2 ** 31));
    t.diagnostic(`SCREEN_LIFE_SEED=${seed}`);
    const random = mulberry32(seed);
    const pick = (/** @type {any[]} */ items) => items[Math.floor(random() * items.length)];
    // One page serves all the rounds, so anything a round leaves behind is carried into the next
    // one.
    const host = await suite.open({ beforeLoad: (/** @type {import('playwright-core').Page} */ page) => giveFirstCardsId({ page }, suite.service.url, HISTORY_APPLY) });
    const { page } = host;
    await page.locator(CELL).first().waitFor();
    await assertIdle(host, 'the list');
    /** A failure that answers late, or a late plain answer. */
    const lateFault = (/** @type {string} */ route) => ({
      route,
      method: 'GET',
      delayMs: 700 + Math.floor(random() * 700),
      ...pick([{ status: 500 }, { status: 503 }, { envelope: { code: 1, msg: '服务繁忙', data: null } }, {}]),
    });
    // Each walk starts on the list, stops with a late answer still due, and returns the heading
    // that a single back should lead to.
    const walks = {
      detail: async () => {
        await suite.service.faults(lateFault(`${LIST_PATH}/${HISTORY_APPLY}`));
        await page.locator(CELL).first().click();
        await heading(page, '查房详情').waitFor();
        return '申请查房';
      },
      search: async () => {
        await page.getByRole('button', { name: '搜索', exact: true }).click();
        // The list behind the search uses the same path, so the fault is set only after the search
        // has been opened.
        await suite.service.faults(lateFault(LIST_PATH));
        const field = page.getByRole('searchbox');
        await field.fill(pick(['王', '李', '张']));
        await field.press('Enter');
        return '申请查房';
      },
      history: async () => {
        await page.locator(CELL).first().click();
        await page.locator('[data-section="basic"]').waitFor();
        // The detail has to finish first: its indicator or a late toast would otherwise be taken
        // for the history's.
        await assertIdle(host, 'the detail under the history');
        await suite.service.faults(lateFault(VISIT_PATH));
        await page.getByRole('button', { name: '历史查房' }).click();
        await heading(page, /的查房历史$/).waitFor();
        return '查房详情';
      },
    };
    for (let round = 0; round < 9; round++) {
      const kind = /** @type {keyof typeof walks} */ (pick(Object.keys(walks)));
      const what = `seed ${seed}, round ${round} (${kind})`;
      const landing = await walks[kind]();
      // Leaves after 0 to 499, less than the shortest delay of 700, so that the back comes while
      // the load is still under way.
      await quietFor(Math.floor(random() * 500));
      const since = host.toasts.texts().length;
      await back(page);
      await heading(page, landing).waitFor();
      assert.equal(await loading(page).count(), 0, `${what}: no indicator of the left screen`);
      // Past the late answer: it changed nothing where the user is now.
      await quietFor(1600);
      assert.deepEqual(toastsSince(host, since), [], `${what}: no toast of the left screen`);
      assert.equal(await page.locator('[data-kq-sheet], [data-kq-visit-sheet], [data-kq-time-picker]').count(), 0, `${what}: no pop-up`);
      await assertIdle(host, what);
      // A fault that no request used up would otherwise hit the next round, for example the detail
      // that the history walk needs intact.
      await suite.service.clearFaults();
      // Only the history walk lands on the detail; one more back puts it on the list, where each
      // round begins.
      if (landing === '查房详情') {
        await back(page);
        await heading(page, '申请查房').waitFor();
      }
      // The detail may still be in the page while it slides out. Starting the next round then
      // could find the old heading or its 返回 button.
      await page.getByRole('heading', { name: '查房详情', exact: true }).waitFor({ state: 'detached' });
    }
  });

  describe('frozen while loading', () => {
    test('back leaves a detail at once while its answer is slow', async () => {
      const host = await suite.open({ beforeLoad: (/** @type {import('playwright-core').Page} */ page) => giveFirstCardsId({ page }, suite.service.url, HISTORY_APPLY) });
      // Far longer than the 2 seconds allowed below, so a back that waited for the answer could
      // not pass.
      await suite.service.faults({ route: `${LIST_PATH}/${HISTORY_APPLY}`, method: 'GET', delayMs: 6000 });
      await host.page.locator(CELL).first().click();
      await heading(host.page, '查房详情').waitFor();
      await slidesDone(host.page);
      assert.equal(await loading(host.page).count(), 1, 'the detail loads');
      // Taken before the tap, so the limit covers the click, the slide and the indicator's going
      // together.
      const tapped = Date.now();
      await back(host.page);
      await heading(host.page, '申请查房').waitFor({ timeout: 2000 });
      await until(async () => (await loading(host.page).count()) === 0, 'the indicator to leave with the detail', 1000);
      assert.ok(Date.now() - tapped < 2000, 'back acted before the answer');
    });

    test("a pull-down during the detail's first load, and the visit sheet during the history's, work", async () => {
      let host = await suite.open({ beforeLoad: (/** @type {import('playwright-core').Page} */ page) => giveFirstCardsId({ page }, suite.service.url, HISTORY_APPLY) });
      await suite.service.faults({ route: `${LIST_PATH}/${HISTORY_APPLY}`, method: 'GET', delayMs: SLOW_MS });
      await host.page.locator(CELL).first().click();
      await heading(host.page, '查房详情').waitFor();
      await pullWhileLoading(host.page, '[data-kq-detail-list]');
      // Shows that the whole drag fell within the first load; once the answer was in, the
      // pull-down would prove nothing about a loading screen.
      assert.equal(await loading(host.page).count(), 1, 'the first load still runs');
      // Any phase but idle will do, as the refresh may already have moved on when it is read.
      await until(async () => (await phaseOf(host.page, '[data-kq-detail-list]')) !== 'idle', 'the pull-down to start a refresh', 2000);
      await host.page.locator('[data-section="basic"]').waitFor();
      await assertIdle(host, 'the detail after both loads');
      await host.close();

      host = await openDetail(suite, HISTORY_APPLY);
      // Set after the detail is open, so only the history's request for its visits is slow.
      await suite.service.faults({ route: VISIT_PATH, method: 'GET', delayMs: SLOW_MS });
      await host.page.getByRole('button', { name: '历史查房' }).click();
      await heading(host.page, /的查房历史$/).waitFor();
      await slidesDone(host.page);
      assert.equal(await loading(host.page).count(), 1, 'the history loads');
      // The short limits make a covered or dead button fail here, before the test's own time runs
      // out.
      await host.page.locator('.kq-history-pill').click({ timeout: 2000 });
      await host.page.locator('[data-kq-visit-sheet]').waitFor({ timeout: 2000 });
    });
  });
});

