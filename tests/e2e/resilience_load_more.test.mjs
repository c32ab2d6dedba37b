// Load-more of the round list under every failure the service can give: one
// page, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { moduleSuite, until } from './support/test_host.mjs';
import { LIST_RECORDS, assertIdle, cardTexts, listOf, openStartedList, pullDown, shortTimeouts, tabPanel, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

describe('round list load-more under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  test('load-more keeps the first page through every failure and offers a retry', async () => {
    const host = await openStartedList(suite);
    const { page } = host;
    const applied = listOf(page, 'applied');
    const held = await cardTexts(applied);
    assert.equal(held.length, 10);

    // Load-more at the end of the list; a pull-down then starts from page 1 again.
    const retry = applied.getByRole('button', { name: '加载失败，点击重试' });
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST_RECORDS,
      act: async () => {
        await suite.service.clearRequests();
        await applied.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        await until(() => suite.service.requests().then((r) => r.some((/** @type {{ query: Record<string, string[]> }} */ x) => x.query.offset?.[0] === '2')), 'the load-more request');
      },
      check: async (fault) => {
        const cards = await cardTexts(applied);
        assert.deepEqual(cards.slice(0, 10), held, `${fault.name}: the first page held`);
        if (fault.fails) {
          assert.equal(cards.length, 10, `${fault.name}: nothing added`);
          assert.equal(await retry.count(), 1, `${fault.name}: the footer offers a retry`);
        }
        await applied.evaluate((el) => {
          el.scrollTop = 0;
        });
        await pullDown(page, tabPanel(page, 1));
        await until(async () => (await cardTexts(applied)).length === 10 && (await retry.count()) === 0, `${fault.name}: page 1 again`);
        await assertIdle(host, `${fault.name}, pulled again`);
      },
    });
  });

});
