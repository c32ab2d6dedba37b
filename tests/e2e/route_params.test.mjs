// Route parameters stay in memory: the page's URL and history entries hold
// only route names and depths, never a patient's name or id, while the back
// key still pops pop-ups and routes through that history.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, giveFirstCardsId, moduleSuite, quietFor, startedUp, until } from './support/test_host.mjs';

/** @typedef {import('playwright-core').Page} Page */

const APPLY = 'RA10059'; // 王建国, patient P01, five visits
const PATIENT = { name: '王建国', id: 'P01' };

describe('route parameters', () => {
  const suite = moduleSuite({ transport: 'android' });

  /** What the page's history and address show of the current entry. */
  const mirrored = (/** @type {Page} */ page) =>
    page.evaluate(() => ({ href: decodeURIComponent(location.href), hash: location.hash, state: JSON.stringify(history.state) }));
  const depth = (/** @type {Page} */ page) => page.evaluate(() => /** @type {{ kqDepth?: number } | null} */ (history.state)?.kqDepth ?? -1);
  const settled = async (/** @type {Page} */ page) => {
    await until(async () => (await page.locator('[data-kq-loading]').count()) === 0, 'no loading indicator');
    await animationsDone(page);
    await quietFor(300);
  };

  test('the history route shows the patient from memory; the URL and history entries never hold them; back pops the sheet, then each route', async () => {
    const host = await suite.open({ hash: '#/bedsideRoundMain', beforeLoad: (page) => giveFirstCardsId({ page }, suite.service.url, APPLY) });
    const { page } = host;
    await startedUp(host, suite.service);
    assert.equal((await mirrored(page)).hash, '#/bedsideRoundMain', 'the deep link opens the list');
    await animationsDone(page);

    await page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().tap();
    await page.locator('[data-section="basic"]').waitFor();
    await settled(page);
    const detail = await mirrored(page);
    assert.equal(detail.hash, '#/bedsideRoundDetail');
    assert.ok(!detail.href.includes(APPLY), `the application id out of ${detail.href}`);

    await page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name: '历史查房', exact: true }).tap();
    await page.getByRole('heading', { name: `${PATIENT.name}的查房历史` }).waitFor();
    await settled(page);
    await page.locator('.kq-history-pill').tap();
    await until(async () => (await depth(page)) === 3, 'the visit sheet on the stack');
    await settled(page);

    const history = await mirrored(page);
    assert.equal(history.hash, '#/bedsideRoundHistory');
    for (const text of [PATIENT.name, PATIENT.id, APPLY]) {
      assert.ok(!history.href.includes(text) && !history.state.includes(text), `${text} out of ${history.href} and ${history.state}`);
    }

    // The back key: the sheet first, then the history, then the detail.
    await page.goBack();
    await until(async () => (await page.locator('[data-kq-visit-sheet]').count()) === 0, 'the sheet to close');
    assert.equal(await depth(page), 2);
    await page.getByRole('heading', { name: `${PATIENT.name}的查房历史` }).waitFor();
    await settled(page);
    await page.goBack();
    await page.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
    await until(async () => (await page.getByRole('heading', { name: /的查房历史$/ }).count()) === 0, 'the history to go');
    await settled(page);
    await page.goBack();
    await page.getByRole('heading', { name: '申请查房', exact: true }).waitFor();
    await until(async () => (await mirrored(page)).hash === '#/bedsideRoundMain', 'the list in the address');
  });
});
