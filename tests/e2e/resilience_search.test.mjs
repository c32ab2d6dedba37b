// The search under every failure the service can give: one page, the failures
// in turn. A failed search keeps the results held and the keyword typed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, startedUp, until } from './support/test_host.mjs';
import { LIST_PATH, assertIdle, cardTexts, shortTimeouts, underEveryFault } from './resilience_table.mjs';

describe('search under every failure', () => {
  const suite = moduleSuite({ transport: 'android', ...shortTimeouts });

  test('a failed search keeps the results and the keyword', async () => {
    const host = await suite.open();
    const { page } = host;
    await startedUp(host, suite.service);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const field = page.getByRole('searchbox');
    await field.waitFor();
    await animationsDone(page);
    const results = page.locator('[data-kq-list="search"]');
    await field.fill('王');
    await field.press('Enter');
    // The results must not be empty, or keeping them through a failure would prove nothing.
    await until(async () => (await cardTexts(results)).length > 0, 'the first results');
    await assertIdle(host, 'the first search');
    // These are the results for 王, taken once; every failing search is compared with them,
    // including those that follow a fault read as an ordinary reply.
    const held = await cardTexts(results);
    let turn = 0;
    await underEveryFault({
      host,
      service: suite.service,
      target: { route: LIST_PATH, method: 'GET', records: 'list' },
      act: async () => {
        // A new keyword each time, 李0, then 李1, so what the field holds can be tied to this very
        // search. The counter has moved on by the time of the check, hence turn - 1 there.
        await field.fill(`李${turn++}`);
        await field.press('Enter');
      },
      check: async (fault) => {
        assert.equal(await field.inputValue(), `李${turn - 1}`, `${fault.name}: the keyword typed`);
        // Where the fault reads as an ordinary reply, only the keyword is checked.
        if (fault.fails) assert.deepEqual(await cardTexts(results), held, `${fault.name}: the results held`);
      },
    });
  });
});
