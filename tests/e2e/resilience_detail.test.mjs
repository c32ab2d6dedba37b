// The detail's reload and its cancel under every failure the service can give:
// one page per flow, the failures in turn. A failed cancel keeps the reason typed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { moduleSuite } from './support/test_host.mjs';
import { FAULTS, LIST_PATH, STATE_PATH, assertIdle, detailShown, openDetail, pullDown, shortTimeouts, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('playwright-core').Page} Page */

const READY = 'RA10054';
const APPLIED = 'RA10058';
const REASON = '家属要求转院<b>';

describe('round detail under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });
  // The list lies hidden under the detail, so its text is read whatever is drawn.
  const listTab = async (/** @type {Page} */ page) => (await page.locator('[role="tab"][aria-selected="true"]').textContent())?.trim();

  test('a reload keeps the sections, the state and the buttons', async () => {
    const host = await openDetail(suite, READY);
    const { page } = host;
    const held = await detailShown(host);
    const pull = () => pullDown(page, page.locator('[data-kq-detail-list]'));
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: `${LIST_PATH}/${READY}`, method: 'GET', records: 'detail' },
      act: pull,
      check: async (fault) => {
        // A failure code without a message brings no detail either: the one shown stays.
        await page.locator('[data-kq-detail-list]').waitFor();
        await assertIdle(host, `${fault.name}: reloaded`);
        assert.deepEqual(await detailShown(host), held, fault.name);
      },
    });
  });

  test('a failed cancel keeps the state and the reason typed', async () => {
    const host = await openDetail(suite, APPLIED);
    const { page } = host;
    const held = await detailShown(host);
    const tabBefore = await listTab(page);
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: '取消原因' });
    const openCancel = async () => {
      await page.getByRole('button', { name: '查看更多' }).click();
      await page.getByRole('menuitem', { name: '取消' }).click();
      await field.waitFor();
    };
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: STATE_PATH, method: 'PUT' },
      // A stalled answer comes after the change was made: resilience_outcome shows the screen finding that out.
      faults: FAULTS.filter((f) => !f.answer?.stallBody),
      act: async () => {
        await openCancel();
        if ((await field.inputValue()) === '') await field.fill(REASON);
        await dialog.getByRole('button', { name: '确定', exact: true }).click();
      },
      check: async (fault) => {
        await dialog.waitFor({ state: 'detached' });
        assert.deepEqual(await detailShown(host), held, `${fault.name}: the detail as it was`);
        if (!fault.fails) return;
        assert.equal(await listTab(page), tabBefore, `${fault.name}: the list behind as it was`);
        await openCancel();
        assert.equal(await field.inputValue(), REASON, `${fault.name}: the reason typed`);
        await dialog.getByRole('button', { name: '取消', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      },
    });
  });
});
