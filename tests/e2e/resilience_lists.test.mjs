// Pull-down and tab switches of the round list under every failure the
// service can give: one page, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, startedUp } from './support/test_host.mjs';
import { LIST_PATH, cardTexts, pullDown, shortTimeouts, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

const LIST = { route: LIST_PATH, method: 'GET', records: /** @type {const} */ ('list') };

describe('round list paging under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  const list = (/** @type {Page} */ page, /** @type {string} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const panel = (/** @type {Page} */ page, /** @type {number} */ i) => page.locator('[role="tabpanel"]').nth(i);

  const openList = async () => {
    const host = await suite.open();
    await startedUp(host, suite.service);
    return host;
  };

  test('refresh and tabs keep the cards held through every failure', async () => {
    const host = await openList();
    const { page } = host;
    const applied = list(page, 'applied');
    const held = await cardTexts(applied);
    assert.equal(held.length, 10);

    // A pull-down on the tab on screen.
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST,
      act: () => pullDown(page, panel(page, 1)),
      check: async () => assert.deepEqual(await cardTexts(applied), held, 'the cards held'),
    });

    // Another tab, pulled there, and back.
    await page.getByRole('tab').nth(3).click();
    await animationsDone(page);
    const completed = await cardTexts(list(page, 'completed'));
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST,
      act: () => pullDown(page, panel(page, 3)),
      check: async () => assert.deepEqual(await cardTexts(list(page, 'completed')), completed, 'the completed cards held'),
    });
    await page.getByRole('tab').nth(1).click();
    await animationsDone(page);
    assert.deepEqual(await cardTexts(applied), held);
  });
});
