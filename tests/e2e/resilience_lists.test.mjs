// Pull-down and tab switches of the round list under every failure the
// service can give: one page, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite } from './support/test_host.mjs';
import { LIST_RECORDS, cardTexts, listOf, openStartedList, pullDown, shortTimeouts, tabPanel, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

describe('round list paging under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  test('refresh and tabs keep the cards held through every failure', async () => {
    const host = await openStartedList(suite);
    const { page } = host;
    const applied = listOf(page, 'applied');
    const held = await cardTexts(applied);
    assert.equal(held.length, 10);

    // A pull-down on the tab on screen.
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST_RECORDS,
      act: () => pullDown(page, tabPanel(page, 1)),
      check: async () => assert.deepEqual(await cardTexts(applied), held, 'the cards held'),
    });

    // Another tab, pulled there, and back.
    await page.getByRole('tab').nth(3).click();
    await animationsDone(page);
    const completed = await cardTexts(listOf(page, 'completed'));
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST_RECORDS,
      act: () => pullDown(page, tabPanel(page, 3)),
      check: async () => assert.deepEqual(await cardTexts(listOf(page, 'completed')), completed, 'the completed cards held'),
    });
    await page.getByRole('tab').nth(1).click();
    await animationsDone(page);
    assert.deepEqual(await cardTexts(applied), held);
  });
});
