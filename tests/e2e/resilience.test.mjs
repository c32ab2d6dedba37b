// The round list's start-up and filter under every failure the service can
// give, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { moduleSuite, until } from './support/test_host.mjs';
import { confirmFilter } from './support/list_vocabulary.mjs';
import { openStartedList } from './support/open_screens.mjs';
import { FAULTS, LIST_PATH, assertSettled, cardTexts, faultSpec, pullDown, shortTimeouts, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

const TABS = ['全部', '已申请', '待查房', '已查房'];
const LIST = { route: LIST_PATH, method: 'GET', records: /** @type {const} */ ('list') };

describe('round list under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  const list = (/** @type {Page} */ page, /** @type {string} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const panel = (/** @type {Page} */ page, /** @type {number} */ i) => page.locator('[role="tabpanel"]').nth(i);
  const titles = (/** @type {Page} */ page) => page.getByRole('tab').allInnerTexts();
  const counted = async (/** @type {Page} */ page) => (await titles(page)).every((t) => /\(\d+\)$/.test(t));

  const openList = () => openStartedList(suite);

  test('start-up: every failure leaves a list that loads on a pull', async () => {
    for (const fault of FAULTS) {
      await suite.service.reset();
      const spec = faultSpec(fault, { ...LIST, count: -1 });
      assert.ok(spec);
      await suite.service.faults(spec);
      const host = await suite.open();
      await until(() => suite.service.requests().then((r) => r.filter((/** @type {{ path: string }} */ x) => x.path === LIST_PATH).length >= 4), 'the four first pages');
      await assertSettled(host, fault, 0, fault.name);
      if (fault.fails) assert.deepEqual(await titles(host.page), TABS, `${fault.name}: no count was read`);
      await suite.service.clearFaults();
      // A tab whose first load failed shows an empty list to pull, not the empty page.
      await pullDown(host.page, panel(host.page, 1));
      await until(async () => (await cardTexts(list(host.page, 'applied'))).length === 10, `${fault.name}: the cards after the retry`);
      await host.close();
    }
  });

  test('a filter whose reloads fail recovers on the next confirm, under every failure', async () => {
    const host = await openList();
    const { page } = host;
    let turn = 0;
    await underEveryFault({
      host,
      service: suite.service,
      target: { ...LIST, count: 4 },
      act: () => confirmFilter(page, turn++ % 2 ? '最近3天' : '今天'),
      check: async (fault) => {
        if (fault.fails) await until(async () => (await titles(page)).join() === TABS.join(), `${fault.name}: no count from a failed reload`);
        await confirmFilter(page);
        await until(() => counted(page), `${fault.name}: the counts after the next confirm`);
      },
    });
  });

});
