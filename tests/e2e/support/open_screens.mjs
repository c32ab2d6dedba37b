// Opening the module on the screen a test needs, the way a user gets there.
import { animationsDone, giveFirstCardsId, startedUp, until } from './harness.mjs';

/** @typedef {import('./harness.mjs').ModuleSuite} ModuleSuite */
/** @typedef {import('./test_host.mjs').TestHost} TestHost */
/** @typedef {import('./test_host.mjs').OpenOptions} OpenOptions */

/**
 * Opens the module and resolves once its start-up has ended.
 * @param {ModuleSuite} suite
 * @param {Partial<OpenOptions>} [options]
 */
export async function openStartedList(suite, options = {}) {
  const host = await suite.open(options);
  await startedUp(host, suite.service);
  return host;
}

/**
 * Opens the list, gives its first cells the id and taps one, as a user opens
 * a detail; resolves once the detail's first load has ended (with `settle`,
 * the default) or as soon as its screen is there.
 * @param {ModuleSuite} suite
 * @param {string} applyId
 * @param {{ device?: 'phone' | 'smallPhone' | 'tablet', beforeTap?: (host: TestHost) => unknown, settle?: boolean }} [options]
 */
export async function openDetail(suite, applyId, { device = 'phone', beforeTap, settle = true } = {}) {
  const host = await suite.open({ device, beforeLoad: (page) => giveFirstCardsId({ page }, suite.service.url, applyId) });
  const cell = host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
  await cell.waitFor();
  // A tap during the start-up's re-renders or the tab slide can be lost.
  await startedUp(host, suite.service);
  await animationsDone(host.frame);
  await beforeTap?.(host);
  await cell.tap();
  await host.frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
  if (settle) {
    await host.frame.locator('[data-section="basic"]').waitFor();
    await until(async () => (await host.frame.locator('[data-kq-loading]').count()) === 0, 'the loading indicator to go');
    // The detail can be drawn before its slide in has ended; a finger waits for it.
    await animationsDone(host.frame);
  }
  return host;
}

/**
 * Records the requests a page sends that `keep` maps to something (pre-flights
 * left out), in the order they leave. For openModule's `beforeLoad`.
 * @template T
 * @param {import('playwright-core').Page} page
 * @param {(request: import('playwright-core').Request) => T | undefined} keep
 * @param {T[]} [into]
 */
export function recordRequests(page, keep, into = []) {
  page.on('request', (r) => {
    if (r.method() === 'OPTIONS') return;
    const kept = keep(r);
    if (kept !== undefined) into.push(kept);
  });
  return into;
}

/**
 * From the round list: opens the search and completes `keyword` as a user
 * types it; resolves with the search field.
 * @param {import('playwright-core').Page | import('playwright-core').Frame} page
 * @param {string} keyword
 */
export async function searchFor(page, keyword) {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  const field = page.getByRole('searchbox');
  await field.fill(keyword);
  await field.press('Enter');
  return field;
}
