// The round list's views under odd answers and hurried fingers: load-more
// once per reaching the end, the pull-down header after a failure, the tap
// that closes a pop-up, outside texts that would reorder or stretch the card
// and the toast, and the retry line after a later refresh.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, LIST_PATH, moduleSuite, nextFrames, pullDown, quietFor, startedUp, until } from './support/test_host.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./support/test_host.mjs').OpenOptions} OpenOptions */
/** A request in the service's log. @typedef {{ method: string, path: string }} LoggedRequest */
/** The page's record of the pull-down header's texts. @typedef {Window & typeof globalThis & { __phases: (string | null)[] }} PhaseWindow */

const CELL = '[data-kq-cell]';

/**
 * A list record as the service sends it; `change` sets or replaces keys.
 * @param {number} i
 * @param {Record<string, unknown>} [change]
 */
const record = (i, change = {}) => ({
  rounds_apply_id: `V-${i}`,
  patient_name: `患者${i}`,
  patient_sex: 1,
  age: 40 + i,
  age_unit: '岁',
  rounds_state: 0,
  rounds_time: '2024-03-05 08:07:09',
  service_center_name: '第一医院',
  rounds_office_name: '心内科',
  rounds_dr_name: '王医生',
  diagnosis_data: '高血压',
  request_user_name: '赵护士',
  request_date: '2024-03-04 17:30:05',
  ...change,
});
/**
 * `total` is independent of `data.length`, so a test can claim more rounds than it sends: ten
 * records with a total of 100 leave the list believing that 90 are still to come.
 */
const listAnswer = (/** @type {unknown[]} */ data, /** @type {number} */ total) => ({ code: 0, msg: '成功', data, page: { total_count: total } });

describe('round list views', () => {
  const suite = moduleSuite({ transport: 'android' });
  // Locators are looked up again at each use, so one taken before a refresh still finds the list
  // drawn after it.
  const list = (/** @type {Page} */ page, type = 'applied') => page.locator(`[data-kq-list="${type}"]`);
  const appliedCells = (/** @type {Page} */ page) => list(page).locator(CELL);
  /** Opens the module and resolves once its start-up is over and the applied list shows cards. */
  const openSettled = async (/** @type {Partial<OpenOptions>} */ options = {}) => {
    // Faults meant for the start-up loads must be set before this call, because opening the module
    // already sends those requests.
    const host = await suite.open(options);
    await startedUp(host, suite.service);
    // This needs at least one applied card. A test whose start-up answers are empty would time out
    // here.
    await appliedCells(host.page).first().waitFor();
    await animationsDone(host.page);
    return host;
  };
  // The header is also idle before a pull takes effect, so callers first wait for the refresh
  // request to be logged. Otherwise this could return before the refresh had begun.
  const refreshIdle = (/** @type {Page} */ page) =>
    until(async () => (await list(page).locator('[data-kq-refresh-phase]').getAttribute('data-kq-refresh-phase')) === 'idle', 'the pull-down to end');
  /** @returns {Promise<LoggedRequest[]>} */
  const listRequests = async () => (await suite.service.requests()).filter((/** @type {LoggedRequest} */ r) => r.path === LIST_PATH);
  // The browser clamps `scrollTop` to the largest valid offset, so assigning the full
  // `scrollHeight` lands exactly at the end.
  const scrollToEnd = (/** @type {Page} */ page) =>
    list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });

  /** A finger pull on the applied list through CDP touches (the pull-down takes touches only). */

  test('reaching the end of a list whose pages add nothing asks for one page, not one after another', async () => {
    // Four first pages claim 100 rounds; every later page is empty.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: listAnswer(Array.from({ length: 10 }, (_, i) => record(i)), 100), count: 4 });
    // The total stays at 100 although no record comes, so after this page the list still holds 10
    // of 100. Comparing the count held with the total would therefore keep asking for more.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: listAnswer([], 100), count: -1 });
    const { page } = await openSettled();
    // The start-up loads are in the log too, and the exact count of 1 below holds only without
    // them.
    await suite.service.clearRequests();
    await scrollToEnd(page);
    await until(async () => (await listRequests()).length >= 1, 'the load-more');
    // `until` returns at the first request. A chain of further requests would show only during
    // this wait.
    await quietFor(1500);
    assert.equal((await listRequests()).length, 1, 'one load-more for one arrival at the end');

    // Leaving the end and reaching it again is a new arrival.
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    // The list's scroll handler runs with the next frame.
    await nextFrames(page);
    await scrollToEnd(page);
    await quietFor(1000);
    // The log was not cleared in between, so the limit of 2 is the first load-more plus one for
    // the new arrival. No second request is accepted as well.
    assert.ok((await listRequests()).length <= 2, 'at most one more load-more');
  });

  // The header's texts can pass too quickly for polling from the test, so an observer inside the
  // page collects them during the whole pull and the list is checked afterwards.
  test('a failed pull-down never reports "刷新成功"', async () => {
    const { page } = await openSettled();
    await page.evaluate(() => {
      const w = /** @type {PhaseWindow} */ (window);
      w.__phases = [];
      const head = document.querySelector('[data-kq-list="applied"] [data-kq-refresh-phase]');
      if (!head) throw new Error('no pull-down header');
      // Text replaced as a node and text edited in place are both caught. Attribute changes also
      // trigger a record, so the same text may appear several times, which the `includes` checks
      // tolerate.
      new MutationObserver(() => w.__phases.push(head.textContent)).observe(head, { childList: true, characterData: true, subtree: true, attributes: true });
    });
    await suite.service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 1 });
    await pullDown(page, page.locator('[role="tabpanel"]:not([aria-hidden])'));
    // The log is not cleared here: four requests belong to the start-up, so the fifth is the
    // refresh.
    await until(async () => (await listRequests()).length >= 5, 'the refresh');
    await refreshIdle(page);
    const phases = await page.evaluate(() => /** @type {PhaseWindow} */ (window).__phases);
    // This keeps the next check meaningful: an observer that had recorded nothing would also
    // contain no success text.
    assert.ok(phases.includes('加载中…'), `the header refreshed: ${phases.join(', ')}`);
    assert.ok(!phases.includes('刷新成功'), `no success after a failure: ${phases.join(', ')}`);
  });

  test('a second tap on 确定 after it closed the filter does not open the card beneath', async () => {
    const { page } = await openSettled();
    await page.getByRole('button', { name: '筛选' }).click();
    const confirm = page.locator('[data-kq-popup]').getByRole('button', { name: '确定', exact: true });
    await confirm.waitFor();
    await animationsDone(page);
    // The box is measured once, after the opening animation, and reused for all three gaps. The
    // pop-up must therefore come to rest at the same place each time it is reopened.
    const b = await confirm.boundingBox();
    assert.ok(b, '确定 has a box');
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    for (const gap of [80, 250, 420]) {
      // Both taps go to raw coordinates. A tap through the button's locator would wait for the
      // button, while the second tap has to land on whatever lies at that point once the filter is
      // closing or gone.
      await page.touchscreen.tap(x, y);
      await page.waitForTimeout(gap);
      await page.touchscreen.tap(x, y);
      // Opening a card would change the hash, so the page gets time to navigate before the address
      // is read.
      await quietFor(600);
      assert.equal(new URL(page.url()).hash, '#/bedsideRoundMain', `taps ${gap} ms apart stay on the list`);
      await page.getByRole('button', { name: '筛选' }).click();
      await confirm.waitFor();
      await animationsDone(page);
    }
  });

  test('an office name that ends in a right-to-left override does not reverse the doctor beside it', async () => {
    // U+202E forces the text after it to run right to left until it is closed or its isolated run
    // ends. Left open at the end of the office name, it would spill over into the doctor's name.
    const odd = record(1, { rounds_office_name: '心内科\u202e', rounds_dr_name: '张伟医生' });
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: listAnswer([odd], 1), count: -1 });
    const { page } = await openSettled();
    const order = await appliedCells(page)
      .first()
      .evaluate((cell) => {
        // The text content keeps its logical order even when it is drawn reversed, so the check
        // measures where each character is painted. `at` allows the name to share a text node with
        // other text.
        const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.nodeValue ?? '').indexOf('张伟医生');
          if (at < 0) continue;
          const x = (/** @type {number} */ i) => {
            const r = document.createRange();
            r.setStart(n, at + i);
            r.setEnd(n, at + i + 1);
            return r.getBoundingClientRect().left;
          };
          return [0, 1, 2, 3].map(x);
        }
        return null;
      });
    assert.ok(order, 'the doctor is shown');
    // The left edges must already be ascending: 10, 24, 38, 52 passes, 52, 38, 24, 10 does not.
    // The comparator is needed because the default sort compares numbers as strings, and the
    // spread keeps `order` itself unsorted.
    assert.deepEqual([...order].sort((a, b) => a - b), order, `the doctor reads left to right: ${order}`);
  });

  test('long outside texts stay inside the card at 320 wide, and a long message keeps the toast on the screen', async () => {
    const long = record(1, {
      patient_name: '名'.repeat(5000),
      age_unit: '岁'.repeat(40),
      service_center_name: '院'.repeat(5000),
      rounds_office_name: '科'.repeat(5000),
      diagnosis_data: '诊'.repeat(5000),
      request_user_name: '护'.repeat(5000),
    });
    // The count of 4 is used up by the start-up loads, which leaves the later pull to meet the
    // error answer set below.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: listAnswer([long], 1), count: 4 });
    const { page, toasts } = await openSettled({ device: 'smallPhone' });
    const cell = appliedCells(page).first();
    const card = await cell.boundingBox();
    const state = await cell.locator('[data-role="state"]').boundingBox();
    // Nested spans all match by their text, and the last match in document order is the innermost
    // one when they enclose each other.
    const name = await cell.locator('span', { hasText: '名名名' }).last().boundingBox();
    assert.ok(card && state && name, 'the card, its state and the name have boxes');
    assert.ok(state.x + state.width <= card.x + card.width, `the state ends at ${state.x + state.width}, the card at ${card.x + card.width}`);
    // The long age unit competes with the name for width, so the name must keep a readable part
    // and not shrink to nothing.
    assert.ok(name.width >= 30, `the name keeps ${name.width} px`);
    assert.ok(card.height < 600, `the card is ${card.height} px tall`);

    // The message is 5 characters repeated 60 times, 300 in all, enough to fill many lines on a
    // narrow screen.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: { code: 1, msg: '服务繁忙，'.repeat(60) }, count: 1 });
    await pullDown(page, page.locator('[role="tabpanel"]:not([aria-hidden])'));
    const toast = page.locator('[data-kq-toast]');
    await toast.waitFor();
    const box = await toast.boundingBox();
    assert.ok(box, 'the toast has a box');
    assert.ok(box.height <= 160, `the toast is ${box.height} px tall on a 568 px screen`);
    assert.ok(toasts.toasts.length >= 1);
  });

  test('a later successful refresh clears the load-more retry line', async () => {
    const host = await openSettled();
    const { page } = host;
    // Set after start-up with a count of 1, the failure hits the load-more alone, and the later
    // pull gets a normal answer.
    await suite.service.faults({ route: LIST_PATH, method: 'GET', status: 500, count: 1 });
    await scrollToEnd(page);
    const retry = list(page).getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // A pull-down starts from the top of the list, and the failed load-more left it at the end.
    await list(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    // The failure's toast must have come and gone before the pull, so that it is not still on the
    // screen during the gesture.
    await host.toasts.waitForHidden(await host.toasts.waitFor(/500/));
    const before = (await listRequests()).length;
    await pullDown(page, page.locator('[role="tabpanel"]:not([aria-hidden])'));
    await until(async () => (await listRequests()).length > before, 'the refresh');
    await refreshIdle(page);
    assert.equal(await retry.count(), 0, 'the retry line is gone');
  });

  test('a page of 10,000 draws its first cards at once and the rest as the user scrolls', async () => {
    // Lean records: the service's admin takes bodies up to 1 MB.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ rounds_apply_id: `M${i}`, patient_name: `患者${i}`, rounds_state: 0 }));
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: listAnswer(many, 10_000), count: 4 });
    // `openSettled` would already have waited for the cards, leaving nothing to time, so the
    // module is opened directly.
    const { page } = await suite.open();
    const started = Date.now();
    await appliedCells(page).first().waitFor();
    const firstCards = Date.now() - started;
    const drawn = await appliedCells(page).count();
    assert.ok(drawn > 0 && drawn <= 100, `${drawn} cards drawn at first`);
    assert.ok(firstCards < 8000, `first cards after ${firstCards} ms`);
    const tapStarted = Date.now();
    await page.getByRole('tab').nth(0).click();
    await until(async () => (await page.getByRole('tab').nth(0).getAttribute('aria-selected')) === 'true', 'the all tab');
    assert.ok(Date.now() - tapStarted < 2000, `a tab tap took ${Date.now() - tapStarted} ms`);
    await page.getByRole('tab').nth(1).click();
    await until(async () => (await page.getByRole('tab').nth(1).getAttribute('aria-selected')) === 'true', 'the applied tab');
    await animationsDone(page);
    await scrollToEnd(page);
    // The answer held all 10,000 records and gave the same total, so the added cards come from
    // records already held, not from another page.
    await until(async () => (await appliedCells(page).count()) > drawn, 'more cards near the end');
    assert.equal(await list(page).getByText('加载中…').count(), 0, 'no load-more footer while held items are still to draw');
  });
});
