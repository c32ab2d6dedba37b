// Booking the next round and the round history under every failure the
// service can give: one page per flow, the failures in turn. A failed booking
// keeps every choice. A screen that fails to render offers a retry.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, until } from './support/test_host.mjs';
import { BOOKING_PATH, FAULTS, VISIT_PATH, asChange, assertIdle, openDetail, pullDown, shortTimeouts, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('playwright-core').Page} Page */

const COMPLETE = 'RA10059'; // five visits
/**
 * The order matters: `rowContents` returns its texts in this order, so index 0 is the hospital and
 * index 3 the expected time in the checks below.
 */
const ROWS = ['服务医院', '查房科室', '查房医生', '期望时间'];

describe('booking and history under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  // Resolves to one string per entry of `ROWS`, whatever order the reads finish in. The row's
  // title and its required marker are cut off, so a row showing only "期望时间（必填）" gives '' and a
  // filled one gives just its value. Each title must match exactly one row, because `innerText`
  // rejects on several matches.
  const rowContents = (/** @type {Page} */ page) =>
    Promise.all(
      ROWS.map(async (title) => {
        const text = await page.locator('.kq-appt-list > div').filter({ hasText: title }).innerText();
        return text.replace(title, '').replace('（必填）', '').trim();
      }),
    );

  test('a failed booking keeps every choice and the screen', async () => {
    const host = await openDetail(suite, COMPLETE);
    const { page } = host;
    await page.getByRole('button', { name: '预约下一次查房', exact: true }).click();
    await page.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    await assertIdle(host, 'the appointment opened');
    // Leaves out a sheet that is on its way out, so clicks reach only the open one. The waits for
    // closing count every `[data-kq-sheet]` instead, and so last until the leaving one is gone
    // too.
    const sheet = page.locator('[data-kq-sheet]:not(.kq-sheet-leaving)');
    // The hospital may already be filled in when the screen opens; the first one is picked only if
    // the row is empty.
    if ((await rowContents(page))[0] === '') {
      await page.getByRole('button', { name: /^服务医院/ }).click();
      await sheet.locator('.kq-sheet-cell').first().click();
      await sheet.getByRole('button', { name: '确定', exact: true }).click();
      await until(async () => (await page.locator('[data-kq-sheet]').count()) === 0, 'the sheet to close');
    }
    await page.getByRole('button', { name: /^期望时间/ }).click();
    const picker = page.locator('[data-kq-time-picker]');
    // The confirm button is pressed only once an option is selected and the animations have ended,
    // so that there is a time to take over.
    await picker.locator('[role="option"][aria-selected="true"]').first().waitFor();
    await animationsDone(page);
    await picker.getByRole('button', { name: '确定' }).click();
    await until(async () => (await picker.count()) === 0, 'the picker to close');
    // The baseline for both fault loops below. Neither loop may change a row, so it is read once,
    // after the last choice.
    const chosen = await rowContents(page);
    assert.ok(chosen[0] && chosen[3], 'a hospital and a time are chosen');

    // The office directory, asked at every opening of its sheet; a failed load offers the offices held.
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: '/api-operate/offices/lite', method: 'GET' },
      act: () => page.getByRole('button', { name: /^查房科室/ }).click(),
      check: async (fault) => {
        await animationsDone(page);
        // A fault may end with the sheet open or without one. An open sheet is cancelled, not
        // confirmed, so that closing it cannot alter the office row.
        if (await sheet.count()) await sheet.getByRole('button', { name: '取消', exact: true }).click();
        await until(async () => (await page.locator('[data-kq-sheet]').count()) === 0, `${fault.name}: no sheet`);
        assert.deepEqual(await rowContents(page), chosen, `${fault.name}: the choices`);
      },
    });
    // Runs on the same screen with the choices still in place: each failed submit must leave the
    // form complete, since the next fault submits it again without refilling.
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: BOOKING_PATH, method: 'POST' },
      faults: FAULTS.filter((f) => asChange(f).fails),
      act: () => page.getByRole('button', { name: '提交', exact: true }).click(),
      check: async (fault) => {
        assert.deepEqual(await rowContents(page), chosen, `${fault.name}: the choices`);
        assert.equal(new URL(page.url()).hash, '#/bedsideAppointment', `${fault.name}: the screen stays`);
      },
    });
  });

  test('a failed history reload keeps the visit and its rounds', async () => {
    const host = await openDetail(suite, COMPLETE);
    const { page } = host;
    await page.getByRole('button', { name: '历史查房', exact: true }).click();
    await page.getByRole('heading', { name: /的查房历史$/ }).waitFor();
    const cards = page.locator('[data-kq-history-card]');
    await cards.first().waitFor();
    await assertIdle(host, 'the history opened');
    // Reads the visit and its round cards together, so a reload that changed only one of them also
    // fails the comparison.
    const shown = async () => ({ visit: await page.locator('.kq-history-pill').innerText(), cards: await cards.allInnerTexts() });
    const held = await shown();
    const pull = () => pullDown(page, page.locator('[data-kq-history-list]'));
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: VISIT_PATH, method: 'GET', records: 'visits' },
      act: pull,
      // A failure code without a message brings no visits either: the visits and rounds shown stay.
      check: async (fault) => assert.deepEqual(await shown(), held, fault.name),
    });
  });

  test('a history screen that fails to render shows its retry, the list stays, and the retry draws it', async () => {
    const host = await openDetail(suite, COMPLETE);
    const { page } = host;
    // Text measurement in the history's cells throws while the switch is on.
    await page.evaluate(() => {
      const real = HTMLElement.prototype.getBoundingClientRect;
      HTMLElement.prototype.getBoundingClientRect = function () {
        // Only elements placed at left -10000px throw; other calls, and every call once the switch
        // is off, go through to the real method.
        if (/** @type {any} */ (window).__kqBreakRender && this.style.left === '-10000px') throw new Error('render broken on purpose');
        return real.call(this);
      };
      /** @type {any} */ (window).__kqBreakRender = true;
    });
    // The switch is already on here, so the very first render of the history fails and no card is
    // drawn.
    await page.getByRole('button', { name: '历史查房', exact: true }).click();
    const alert = page.getByRole('alert').filter({ hasText: '页面出错了' });
    await alert.waitFor();
    assert.equal(await page.locator('[data-kq-history-card]').count(), 0);
    await page.evaluate(() => {
      /** @type {any} */ (window).__kqBreakRender = false;
    });
    // The switch has to be off before this click, or the retry would run into the same error.
    await alert.getByRole('button', { name: '重试' }).click();
    await page.locator('[data-kq-history-card]').first().waitFor();
    assert.equal(await alert.count(), 0);
    await assertIdle(host, 'the history after the retry');
    await page.goBack();
    await page.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
    // The broken render is logged by the boundary, and only it.
    const logged = host.consoleErrors.splice(0).filter((text) => !text.startsWith('Failed to load resource'));
    // The length is checked as well because `every` is true for an empty list, which would let a
    // render error that was never logged pass.
    assert.ok(logged.length > 0 && logged.every((text) => text.includes('render broken on purpose')), logged.join('\n'));
  });
});
