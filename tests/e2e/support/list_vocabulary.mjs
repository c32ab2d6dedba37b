// What the round list's browser tests share: its tabs, the states each asks
// for, and its requests in the service's log.
import { animationsDone, until } from './harness.mjs';

/** @typedef {'all' | 'applied' | 'toHandle' | 'completed'} Tab */
/** A request in the service's log. @typedef {{ method: string, path: string, query: Record<string, string[]> }} LoggedRequest */
/** @typedef {{ requests(): Promise<any[]> }} LoggingService */
/** @typedef {import('playwright-core').Page} Page */

import { LIST_PATH } from './service_routes.mjs';

export { LIST_PATH };
/** @type {Record<Tab, string[]>} */
export const TAB_STATES = {
  all: ['-30', '-20', '0', '20', '25', '30', '40', '60', '70'],
  applied: ['-20', '0'],
  toHandle: ['20', '25', '30', '40'],
  completed: ['60', '70'],
};
/** @type {Tab[]} */
export const TAB_ORDER = ['all', 'applied', 'toHandle', 'completed'];
export const TAB_LABEL = { all: '全部', applied: '已申请', toHandle: '待查房', completed: '已查房' };

export const first = (/** @type {LoggedRequest} */ request, /** @type {string} */ key) => request.query[key]?.[0];
export const tabOfStates = (/** @type {string[]} */ states) => TAB_ORDER.find((t) => TAB_STATES[t].join(',') === states.join(',')) ?? 'unknown';
/** The tab of a logged list request. */
export const tabOf = (/** @type {LoggedRequest} */ request) => tabOfStates(request.query.rounds_states ?? []);

/**
 * @param {LoggingService} service
 * @returns {Promise<LoggedRequest[]>}
 */
export const listRequests = async (service) => (await service.requests()).filter((/** @type {LoggedRequest} */ r) => r.path === LIST_PATH);

/**
 * Resolves with the logged list requests once there are at least n.
 * @param {LoggingService} service
 * @param {number} n
 */
export const waitForListRequests = (service, n, what = `${n} list requests`) =>
  until(async () => {
    const list = await listRequests(service);
    return list.length >= n && list;
  }, what);

/**
 * Opens the filter, taps `range` when given, confirms and waits for the panel to close.
 * @param {Page} page
 * @param {string} [range]
 */
export async function confirmFilter(page, range = '') {
  const popup = page.locator('[data-kq-popup]');
  const button = (/** @type {string} */ name) => popup.getByRole('button', { name, exact: true });
  await page.getByRole('button', { name: '筛选' }).click();
  await button('确定').waitFor();
  await animationsDone(page);
  if (range) await button(range).click();
  await button('确定').click();
  await until(async () => (await popup.count()) === 0, 'the filter to close');
}
