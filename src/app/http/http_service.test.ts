// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { DebugLog } from '../platform/debug_log';
import type { JsonMap } from '../platform/json';
import { Overlay } from '../platform/overlay';
import { AppException, Http, HttpMethod, isTransportError } from './http';
import type { HttpReply } from './http';
import { CancelToken } from './net/cancel_token';
import { NetUtil } from './net/net_util';
import { send } from './net/transport';
// The local round service is plain JavaScript without type declarations.
// @ts-expect-error no declaration file
import * as roundService from '../../../dev/service/server.mjs';

/**
 * A fault the service plays back in place of its normal answer. Each test sets just the fields it
 * needs, and a field left out is absent from the posted JSON.
 */
interface Fault {
  status?: number;
  delayMs?: number;
  envelope?: JsonMap;
  malformed?: 'not-json' | 'array' | 'code-text';
  hangHeaders?: boolean;
  stallBody?: boolean;
}

/**
 * Written by hand because the service module has no declarations; the compiler cannot notice when
 * the two drift apart.
 */
interface RunningService {
  url: string;
  close(): Promise<void>;
  reset(): void;
}

const { startService } = roundService as {
  startService: (options: { port: number; token: string; tenancyId: string }) => Promise<RunningService>;
};

/**
 * Query values are lists because a key may repeat: rounds_states=[20, 25] arrives as ['20', '25']
 * and a single limit as ['10'].
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, string | null>;
  body: unknown;
}

const route = '/api-telemed/WardRound/Apply';
let service: RunningService;
let apply: string;
/**
 * Copied at load, before a test shortens a limit, so that afterEach has the original values to go
 * back to.
 */
const defaultTimeouts = { ...NetUtil.timeouts };

/**
 * Queues the fault for one request (count 1), so it must be awaited before the request it is meant
 * for. The 201 check makes a rejected fault fail here and not as a puzzling result later.
 */
async function injectFault(fault: Fault) {
  const reply = await fetch(`${service.url}/__admin/faults`, { method: 'POST', body: JSON.stringify({ route, count: 1, ...fault }) });
  expect(reply.status).toBe(201);
}

/**
 * Uses plain fetch and not Http, so reading the log runs no interceptors and leaves the toast and
 * loading spies alone.
 */
async function loggedRequests(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${service.url}/__admin/requests`)).json()) as LoggedRequest[];
}

// The address is known only once the service has started, so apply is set here. Tables given to
// it.each are built earlier, while tests are collected, and therefore cannot use it.
beforeAll(async () => {
  service = await startService({ port: 0, token: 'demo-token', tenancyId: 'demo-tenancy' });
  apply = `${service.url}${route}`;
  Http.setHeaders({ Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' });
  Http.setDefaultInterceptors();
});

afterAll(() => service.close());

let toast: MockInstance<typeof Overlay.showToast>;
let showLoading: MockInstance<typeof Overlay.showLoading>;

// Overlay is reset before the spies go on, so the reset itself is not counted. The two Overlay
// spies keep the real behaviour, which lets isLoadingShowing() report the true state; only the
// debug log is silenced.
beforeEach(() => {
  service.reset();
  Overlay.reset();
  toast = vi.spyOn(Overlay, 'showToast');
  showLoading = vi.spyOn(Overlay, 'showLoading');
  vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
});

// Hands out a fresh copy, so a test that changes the current limits cannot alter the saved ones.
afterEach(() => {
  NetUtil.timeouts = { ...defaultTimeouts };
});

/**
 * Http resolves with a transport error instead of rejecting, so a test has to look into the reply.
 * ErrorInterceptor has by then put the AppException into the error's payload, and that is
 * returned.
 */
function failurePayload(reply: HttpReply): AppException {
  if (!isTransportError(reply)) throw new Error(`expected a transport error, got ${JSON.stringify(reply)}`);
  expect(reply.error).toBeInstanceOf(AppException);
  return reply.error as AppException;
}

describe('against the local round service', () => {
  it('sends the default headers, the query, the verb and the JSON body', async () => {
    const got = await Http.get(apply, { queryParameters: { rounds_states: [20, 25], limit: 10, offset: 1 } });
    expect(got).toMatchObject({ code: 0 });
    await Http.put(`${apply}/RoundsState`, { rounds_state: 30, reason: null, rounds_apply_id: 'none' });
    await Http.get(apply);
    const log = await loggedRequests();
    // The order of the calls matters: the GET before the PUT still has the multipart type, the GET
    // after it has the JSON type left behind by the PUT. beforeEach does not undo this, so a test
    // that sends a PUT has to come after this one.
    expect(log.map((r) => [r.method, r.headers['content-type']])).toEqual([
      ['GET', 'multipart/form-data;charset=utf-8'],
      ['PUT', 'application/json; charset=utf-8'],
      ['GET', 'application/json; charset=utf-8'],
    ]);
    for (const r of log) expect(r.headers).toMatchObject({ authorization: 'bearer demo-token', tenancyid: 'demo-tenancy' });
    expect(log[0]!.query).toEqual({ rounds_states: ['20', '25'], limit: ['10'], offset: ['1'] });
    expect(log[0]!.body).toBeNull();
    // The null reason must arrive as null and not be dropped from the body.
    expect(log[1]!.body).toEqual({ rounds_state: 30, reason: null, rounds_apply_id: 'none' });
  });

  // Node's fetch does not enforce cross-origin rules, so the preflight a browser would send is
  // made by hand. Header names ignore case, hence the lower-casing.
  it('is allowed to send its headers across origins', async () => {
    const preflight = await fetch(apply, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type,tenancyid' },
    });
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['content-type', 'authorization', 'tenancyid']) expect(allowed).toContain(name);
  });

  // An undefined fault means the service's normal answer, an undefined toast means that none may
  // appear. receives tells whether the caller gets the envelope or a transport error.
  type Case = [name: string, fault: Fault | undefined, toast: string | undefined, receives: 'map' | 'error'];
  // A failure code alone does not make an error: code 1 with an empty msg and code 4120010 both
  // reach the caller as maps, without a toast. Status 418 has no text of its own in AppException
  // and its payload is not a string, so the result is 未知错误(418).
  it.each<Case>([
    ['success', undefined, undefined, 'map'],
    ['a short delay', { delayMs: 50 }, undefined, 'map'],
    ['code 0 with a message', { envelope: { code: 0, msg: '操作成功' } }, undefined, 'map'],
    ['failure code with a message', { envelope: { code: 1, msg: '服务繁忙' } }, '服务繁忙', 'error'],
    ['message without a code', { envelope: { msg: '请先登录' } }, '请先登录', 'error'],
    ['failure code without a message', { envelope: { code: 1, msg: '' } }, undefined, 'map'],
    ['no recorded video', { envelope: { code: 4120010, msg: '无录播记录' } }, undefined, 'map'],
    ['status 401', { status: 401 }, '没有权限(401)', 'error'],
    ['status 404', { status: 404 }, '无法连接服务器(404)', 'error'],
    ['status 505', { status: 505 }, '不支持HTTP协议请求(505)', 'error'],
    ['status 418 with a JSON object', { status: 418 }, '未知错误(418)', 'error'],
    ['body not JSON', { malformed: 'not-json' }, '数据解析失败', 'error'],
    ['body a JSON array', { malformed: 'array' }, '数据解析失败：返回内容不是JSON对象', 'error'],
    ['code a text', { malformed: 'code-text' }, '数据解析失败：code不是整数', 'error'],
  ])('%s', async (_name, fault, text, receives) => {
    if (fault) await injectFault(fault);
    const reply = await Http.get(apply);
    // No screen owns this request, so LoadingInterceptor calls showLoading itself. The indicator
    // must be gone whether the request succeeded or failed.
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(Overlay.isLoadingShowing()).toBe(false);
    if (text === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[text, 1500]]);
    if (receives === 'map') {
      expect(isTransportError(reply)).toBe(false);
      // Rows without an envelope expect the service's normal code 0; the others expect their own
      // code back unchanged, such as 4120010.
      expect(reply).toMatchObject({ code: fault?.envelope?.code ?? 0 });
    } else {
      expect(failurePayload(reply).message).toBe(text);
    }
  });

  // The payload's code is -10, the mark of a service failure, and not the envelope's own 1.
  it('reports an envelope failure as a service failure', async () => {
    await injectFault({ envelope: { code: 1, msg: '服务繁忙' } });
    const payload = failurePayload(await Http.post(`${apply}/NextTime`, { rounds_apply_id: 'none' }));
    expect([payload.code, payload.message]).toEqual([-10, '服务繁忙']);
  });

  // Without an HTTP status the code is -1. It appears in the text form, as in 网络连接失败(-1), while
  // the toast shows the message alone.
  it.each([
    ['the service is down', 'http://127.0.0.1:1/api-telemed/WardRound/Apply', '网络连接失败'],
    ['no host was configured', 'null/api-telemed/WardRound/Apply', '无效的请求地址'],
  ])('fails with a message when %s', async (_name, url, text) => {
    const reply = await Http.get(url);
    expect(failurePayload(reply).toString()).toBe(`${text}(-1)`);
    expect(toast.mock.calls).toEqual([[text, 1500]]);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  // With hangHeaders no headers come, so the connect limit has to end the wait. With stallBody the
  // headers arrive and the body does not finish, which is left to the receive limit.
  it.each([
    ['connect', { hangHeaders: true }, { connectMs: 150 }, 'connectTimeout', '连接超时'],
    ['receive', { stallBody: true }, { receiveMs: 150 }, 'receiveTimeout', '响应超时'],
  ] as const)('ends a request on the %s time-out', async (_name, fault, limit, kind, text) => {
    // Shortens one limit and keeps the others, so the expected kind can only come from the limit
    // under test.
    NetUtil.timeouts = { ...NetUtil.timeouts, ...limit };
    await injectFault(fault);
    const started = Date.now();
    const reply = await Http.get(apply);
    // Far above the 150 ms limit, to allow for a slow machine, yet low enough to show that the
    // request did not simply hang.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(isTransportError(reply) && reply.kind).toBe(kind);
    expect(toast.mock.calls).toEqual([[text, 1500]]);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  // Calls send directly, past Http and its interceptors, so the raw rejection can be checked. The
  // hanging answer keeps the first request open until cancel() runs. An aborted signal stays
  // aborted, so the second request with the same token must fail as well.
  it('ends every request on the shared cancellation token', async () => {
    await injectFault({ hangHeaders: true });
    const token = new CancelToken();
    const options = { method: HttpMethod.get.verb, url: apply, queryParameters: undefined, headers: NetUtil.instance.headers, data: undefined, timeouts: NetUtil.timeouts };
    const pending = send(options, token);
    token.cancel();
    await expect(pending).rejects.toMatchObject({ kind: 'cancel', message: '请求取消' });
    await expect(send(options, token)).rejects.toMatchObject({ kind: 'cancel' });
  });
});
