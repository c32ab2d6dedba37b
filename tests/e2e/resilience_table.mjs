// What the fault suites share: every failure the service can inject with the
// toast it must bring, and the checks that hold after any of them.
import assert from 'node:assert/strict';
import { animationsDone, LIST_PATH, pullDown as pullDownNow, until } from './support/test_host.mjs';
import { openDetail as openDetailFromList } from './support/open_screens.mjs';

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('./support/harness.mjs').TestService} TestService */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

export { LIST_PATH, STATE_PATH } from './support/service_routes.mjs';
export const BOOKING_PATH = '/api-telemed/WardRound/Apply/NextTime';
export const VISIT_PATH = '/api-telemed/Visit';

/** A little over the module's guard against a second tap on the same control. */
const TAP_GUARD_MS = 550;

/** Short enough that a hung request ends within a test, long enough for every real answer on a busy machine. */
export const TIMEOUT_MS = 1500;

/**
 * Record payloads that cannot be read, by the kind of reply the route gives.
 * @typedef {'list' | 'detail' | 'visits'} RecordKind
 * @type {Record<RecordKind, { wrongType: unknown, badDate: unknown }>}
 */
const RECORDS = {
  list: { wrongType: [{ rounds_apply_id: 'X1', age: '12' }], badDate: [{ rounds_apply_id: 'X1', request_date: '2024-13-01 10:00:00' }] },
  detail: { wrongType: { rounds_apply: 'X1' }, badDate: { rounds_perform: { rounds_time: 'yesterday' } } },
  visits: { wrongType: [{ visit_id: 'V1', visit_time: 5 }], badDate: [{ visit_id: 'V1', visit_time: 'yesterday' }] },
};
const PAGE = { page_index: 1, page_size: 10, total_count: 30, total_pages: 3, eof: 0 };

/**
 * One failure: the fault's answer (route and method are the flow's), the toast
 * it must bring (null: none from the failure), and whether the caller gets a
 * failure (false: it reads an ordinary reply).
 * `onChange` is what the fault does to a change (a booking, a state change)
 * where that differs: a failure code is a refusal there, message or not.
 * @typedef {{ name: string, answer?: Record<string, unknown>, records?: 'wrongType' | 'badDate', toast: string | null, fails: boolean,
 *   onChange?: { toast: string, fails: true } }} Fault
 * @type {Fault[]}
 */
export const FAULTS = [
  ...[
    [400, '请求语法错误(400)'],
    [401, '没有权限(401)'],
    [403, '服务器拒绝执行(403)'],
    [404, '无法连接服务器(404)'],
    [405, '请求方法被禁止(405)'],
    [500, '服务器内部错误(500)'],
    [502, '无效的请求(502)'],
    [503, '服务器异常(503)'],
    [505, '不支持HTTP协议请求(505)'],
    [418, '未知错误(418)'],
  ].map(([status, toast]) => ({ name: `status ${status}`, answer: { status }, toast: String(toast), fails: true })),
  // A status without a message of its own shows a plain-text body as it came.
  { name: 'status 418 with a text body', answer: { status: 418, malformed: 'text' }, toast: '网关繁忙，请稍后再试', fails: true },
  { name: 'a failure code with a message', answer: { envelope: { code: 1, msg: '服务繁忙', data: null } }, toast: '服务繁忙', fails: true },
  { name: 'a message and no code', answer: { envelope: { msg: '请稍后再试', data: null } }, toast: '请稍后再试', fails: true },
  {
    name: 'a failure code without a message',
    answer: { envelope: { code: 1, data: null } },
    toast: null,
    fails: false,
    onChange: { toast: '操作失败(1)', fails: true },
  },
  {
    name: 'code 4120010',
    answer: { envelope: { code: 4120010, msg: '无录播记录', data: null } },
    toast: null,
    fails: false,
    onChange: { toast: '操作失败(4120010)', fails: true },
  },
  { name: 'a body that is not JSON', answer: { malformed: 'not-json' }, toast: '数据解析失败', fails: true },
  { name: 'a JSON array for a body', answer: { malformed: 'array' }, toast: '数据解析失败：返回内容不是JSON对象', fails: true },
  { name: '"code" a text', answer: { malformed: 'code-text' }, toast: '数据解析失败：code不是整数', fails: true },
  { name: 'no headers in time', answer: { hangHeaders: true }, toast: '连接超时', fails: true },
  { name: 'a body that stalls', answer: { stallBody: true }, toast: '响应超时', fails: true },
  { name: 'records of wrong types', records: 'wrongType', toast: '数据解析失败', fails: true },
  { name: 'dates that do not parse', records: 'badDate', toast: '数据解析失败', fails: true },
];

/** Every toast a failure may bring. */
export const FAILURE_TOASTS = new Set([...FAULTS.map((f) => f.toast), ...FAULTS.map((f) => f.onChange?.toast)].filter((t) => typeof t === 'string'));

/** The fault as a change meets it. */
export const asChange = (/** @type {Fault} */ fault) => (fault.onChange ? { ...fault, ...fault.onChange } : fault);

/**
 * The fault spec for the service, or null when the kind does not apply to the route.
 * @param {Fault} fault
 * @param {{ route: string, method: string, records?: RecordKind, count?: number }} target
 * @returns {Record<string, unknown> | null}
 */
export function faultSpec(fault, { route, method, records, count = 1 }) {
  if (fault.records) {
    if (!records) return null;
    return { route, method, count, envelope: { code: 0, msg: '', data: RECORDS[records][fault.records], page: PAGE } };
  }
  return { route, method, count, ...fault.answer };
}

/** openModule options: the module's time-outs shortened before its script runs. */
export const shortTimeouts = {
  beforeLoad: (/** @type {Page} */ page) =>
    page.addInitScript((ms) => {
      /** @type {any} */ (globalThis).__KQ_HTTP_TIMEOUTS__ = { connectMs: ms, sendMs: ms, receiveMs: ms };
    }, TIMEOUT_MS),
};

/**
 * After a failure: its toast (and no other failure's toast when it brings
 * none), no loading indicator, every pull-down header idle again, and nothing
 * thrown in the page.
 * @param {TestHost} host
 * @param {Fault} fault
 * @param {number} since  index into host.toasts.toasts before the action
 * @param {string} what
 */
export async function assertSettled(host, fault, since, what) {
  if (fault.toast) await host.toasts.waitFor(fault.toast, { since, timeout: TIMEOUT_MS + 8000 });
  await assertIdle(host, what);
  if (!fault.toast) {
    const failures = host.toasts.texts().slice(since).filter((t) => FAILURE_TOASTS.has(t));
    assert.deepEqual(failures, [], `${what}: no failure toast`);
  }
}

/** No loading indicator, every pull-down header idle again, nothing thrown in the page. */
export async function assertIdle(/** @type {TestHost} */ host, /** @type {string} */ what) {
  const frame = host.frame;
  await until(async () => (await frame.locator('[data-kq-loading]').count()) === 0, `${what}: the loading indicator to go`);
  await until(
    async () => (await frame.locator('[data-kq-refresh-phase]').evaluateAll((els) => els.every((e) => e.getAttribute('data-kq-refresh-phase') === 'idle'))),
    `${what}: every refresh header idle`,
  );
  assert.deepEqual(host.pageErrors.map(String), [], `${what}: nothing thrown in the page`);
}

/** A finger pulling the scroll area down from its top, once a screen sliding in has come to rest. */
export async function pullDown(/** @type {Page} */ page, /** @type {Locator} */ area) {
  await animationsDone(page);
  await pullDownNow(page, area);
}

/** The cards a list shows, as texts. */
/** The list's records under a fault: the list route's GET. */
export const LIST_RECORDS = { route: LIST_PATH, method: 'GET', records: /** @type {const} */ ('list') };

export const listOf = (/** @type {Page} */ page, /** @type {string} */ type) => page.locator(`[data-kq-list="${type}"]`);
export const tabPanel = (/** @type {Page} */ page, /** @type {number} */ i) => page.locator('[role="tabpanel"]').nth(i);

export { openStartedList } from './support/open_screens.mjs';

export const cardTexts = (/** @type {Locator} */ list) => list.locator('[data-kq-cell]').allInnerTexts();

/**
 * Runs one flow under every fault in turn on one page: `act` makes the
 * flow's request under the fault; `check` asserts what must survive.
 * @param {{ host: TestHost, service: TestService, target: { route: string, method: string, records?: RecordKind, count?: number },
 *   faults?: Fault[], act: (fault: Fault) => Promise<unknown>, check: (fault: Fault) => Promise<unknown> }} run
 */
export async function underEveryFault({ host, service, target, faults = FAULTS, act, check }) {
  let lastAct = 0;
  for (const met of faults) {
    const fault = target.method === 'GET' ? met : asChange(met);
    const spec = faultSpec(fault, target);
    if (!spec) continue;
    await service.clearFaults();
    await service.faults(spec);
    const since = host.toasts.toasts.length;
    // A tap on the control of the last act that nothing answered would count as the same tap.
    await new Promise((r) => setTimeout(r, Math.max(0, lastAct + TAP_GUARD_MS - Date.now())));
    await act(fault);
    lastAct = Date.now();
    await assertSettled(host, fault, since, fault.name);
    await service.clearFaults();
    await check(fault);
  }
}

/**
 * Opens the detail of `applyId` from the list; resolves once its first load
 * has ended and nothing is loading or refreshing.
 * @param {import('./support/harness.mjs').ModuleSuite} suite
 * @param {string} applyId
 */
export async function openDetail(suite, applyId) {
  const host = await openDetailFromList(suite, applyId);
  await assertIdle(host, 'the detail opened');
  return host;
}

/** The detail's state text, its sections and its buttons: what a failure must leave as it was. */
export async function detailShown(/** @type {TestHost} */ host) {
  const frame = host.frame;
  return {
    state: await frame.locator('[data-section="basic"] [data-role="state"]').first().textContent(),
    sections: await frame.locator('[data-section]').evaluateAll((els) => els.map((e) => /** @type {HTMLElement} */ (e).dataset.section)),
    buttons: await frame.getByRole('toolbar', { name: '操作' }).locator('button').allTextContents(),
  };
}
