// Load-more of the round list under every failure the service can give: one
// page, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { moduleSuite, startedUp, until } from './support/test_host.mjs';
import { LIST_PATH, assertIdle, cardTexts, pullDown, shortTimeouts, underEveryFault } from './resilience_table.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Page} Page */

const LIST = { route: LIST_PATH, method: 'GET', records: /** @type {const} */ ('list') };

describe('round list load-more under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  const list = (/** @type {Page} */ page, /** @type {string} */ type) => page.locator(`[data-kq-list="${type}"]`);
  const panel = (/** @type {Page} */ page, /** @type {number} */ i) => page.locator('[role="tabpanel"]').nth(i);

  const openList = async () => {
    const host = await suite.open();
    await startedUp(host, suite.service);
    return host;
  };

  test('load-more keeps the first page through every failure and offers a retry', async () => {
    const host = await openList();
    const { page } = host;
    const applied = list(page, 'applied');
    const held = await cardTexts(applied);
    assert.equal(held.length, 10);

    // Load-more at the end of the list; a pull-down then starts from page 1 again.
    const retry = applied.getByRole('button', { name: '加载失败，点击重试' });
    await underEveryFault({
      host,
      service: suite.service,
      target: LIST,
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
        await pullDown(page, panel(page, 1));
        await until(async () => (await cardTexts(applied)).length === 10 && (await retry.count()) === 0, `${fault.name}: page 1 again`);
        await assertIdle(host, `${fault.name}, pulled again`);
      },
    });
  });

});
