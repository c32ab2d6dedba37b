// @vitest-environment node
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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

// A small stand-in for the local round service: bearer token and tenancy checks, CORS,
// an echo of what arrived, and per-route faults set through /__admin/faults.
interface Fault {
  route: string;
  status?: number;
  delayMs?: number;
  envelope?: JsonMap;
  malformed?: 'not-json' | 'array' | 'code-text';
  text?: string;
  hangHeaders?: boolean;
  stallBody?: boolean;
  count?: number;
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Authorization, TenancyId',
};

function startService({ token, tenancyId }: { token: string; tenancyId: string }) {
  let faults: Fault[] = [];
  const write = (res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { ...cors, 'content-type': type });
    res.end(body);
  };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (url.pathname === '/__admin/faults') {
      faults.push(JSON.parse(body) as Fault);
      write(res, 200, '{"code":0}');
      return;
    }
    if (url.pathname === '/__admin/reset') {
      faults = [];
      write(res, 200, '{"code":0}');
      return;
    }
    if (req.headers.authorization !== `bearer ${token}` || req.headers.tenancyid !== tenancyId) {
      write(res, 401, JSON.stringify({ code: 401, msg: '未授权', data: null }));
      return;
    }
    const fault = faults.find((f) => f.route === url.pathname);
    if (fault) {
      fault.count = (fault.count ?? Infinity) - 1;
      if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.hangHeaders) return;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.stallBody) {
        res.writeHead(200, { ...cors, 'content-type': 'application/json' });
        res.write('{"code":');
        return;
      }
      if (fault.text !== undefined) return write(res, fault.status ?? 200, fault.text, 'text/plain; charset=utf-8');
      const malformed = { 'not-json': '<html>oops</html>', array: '[1,2]', 'code-text': '{"code":"0","msg":""}' };
      if (fault.malformed) return write(res, fault.status ?? 200, malformed[fault.malformed]);
      const envelope = fault.envelope ?? { code: fault.status ?? 0, msg: '', data: null };
      return write(res, fault.status ?? 200, JSON.stringify(envelope));
    }
    const echo = {
      method: req.method ?? '',
      query: url.search,
      contentType: req.headers['content-type'] ?? null,
      body,
    };
    write(res, 200, JSON.stringify({ code: 0, msg: '', data: echo }));
  };
  const server = createServer((req, res) => void handle(req, res));
  return new Promise<{ url: string; close(): Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

const route = '/api-telemed/WardRound/Apply';
let service: Awaited<ReturnType<typeof startService>>;
let apply: string;
const defaultTimeouts = { ...NetUtil.timeouts };

async function injectFault(fault: Omit<Fault, 'route'>) {
  await fetch(`${service.url}/__admin/faults`, { method: 'POST', body: JSON.stringify({ route, count: 1, ...fault }) });
}

beforeAll(async () => {
  service = await startService({ token: 'demo-token', tenancyId: 'demo-tenancy' });
  apply = `${service.url}${route}`;
  Http.setHeaders({ Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' });
  Http.setDefaultInterceptors();
});

afterAll(() => service.close());

let toast: MockInstance<typeof Overlay.showToast>;
let showLoading: MockInstance<typeof Overlay.showLoading>;

beforeEach(async () => {
  await fetch(`${service.url}/__admin/reset`, { method: 'POST' });
  Overlay.reset();
  toast = vi.spyOn(Overlay, 'showToast');
  showLoading = vi.spyOn(Overlay, 'showLoading');
  vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
});

afterEach(() => {
  NetUtil.timeouts = { ...defaultTimeouts };
});

function failurePayload(reply: HttpReply): AppException {
  if (!isTransportError(reply)) throw new Error(`expected a transport error, got ${JSON.stringify(reply)}`);
  expect(reply.error).toBeInstanceOf(AppException);
  return reply.error as AppException;
}

describe('against a server', () => {
  it('sends the default headers, the query and the JSON body', async () => {
    const got = await Http.get(apply, { queryParameters: { rounds_states: [20, 25], limit: 10 } });
    expect(got).toMatchObject({ code: 0, data: { method: 'GET', query: '?rounds_states=20&rounds_states=25&limit=10', body: '' } });
    const put = await Http.put(`${apply}/RoundsState`, { rounds_state: 30, reason: null });
    expect(put).toMatchObject({ data: { method: 'PUT', contentType: 'application/json; charset=utf-8', body: '{"rounds_state":30,"reason":null}' } });
    const after = await Http.get(apply);
    expect(after).toMatchObject({ data: { method: 'GET', contentType: 'application/json; charset=utf-8' } });
    expect(toast).not.toHaveBeenCalled();
  });

  it('is allowed to send its headers across origins', async () => {
    const preflight = await fetch(apply, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type,tenancyid' },
    });
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['content-type', 'authorization', 'tenancyid']) expect(allowed).toContain(name);
  });

  type Case = [name: string, fault: Omit<Fault, 'route'> | undefined, toast: string | undefined, receives: 'map' | 'error'];
  it.each<Case>([
    ['success', undefined, undefined, 'map'],
    ['a short delay', { delayMs: 50 }, undefined, 'map'],
    ['code 0 with a message', { envelope: { code: 0, msg: '操作成功' } }, undefined, 'map'],
    ['failure code with a message', { envelope: { code: 1, msg: '服务繁忙' } }, '服务繁忙', 'error'],
    ['message without a code', { envelope: { msg: '请先登录' } }, '请先登录', 'error'],
    ['failure code without a message', { envelope: { code: 1, msg: '' } }, undefined, 'map'],
    ['no recorded video', { envelope: { code: 4120010, msg: '无录播记录' } }, undefined, 'map'],
    ['status 404', { status: 404 }, '无法连接服务器(404)', 'error'],
    ['status 505', { status: 505 }, '不支持HTTP协议请求(505)', 'error'],
    ['status 418 with a text body', { status: 418, text: '茶壶不煮咖啡' }, '茶壶不煮咖啡', 'error'],
    ['status 418 with an HTML body', { status: 418, malformed: 'not-json' }, '未知错误(418)', 'error'],
    ['status 418 with a JSON object', { status: 418 }, '未知错误(418)', 'error'],
    ['body not JSON', { malformed: 'not-json' }, '数据解析失败', 'error'],
    ['body a JSON array', { malformed: 'array' }, '数据解析失败：返回内容不是JSON对象', 'error'],
    ['code a text', { malformed: 'code-text' }, '数据解析失败：code不是整数', 'error'],
  ])('%s', async (_name, fault, text, receives) => {
    if (fault) await injectFault(fault);
    const reply = await Http.get(apply);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(Overlay.isLoadingShowing()).toBe(false);
    if (text === undefined) expect(toast).not.toHaveBeenCalled();
    else expect(toast.mock.calls).toEqual([[text, 1500]]);
    if (receives === 'map') {
      expect(isTransportError(reply)).toBe(false);
      expect(reply).toMatchObject({ code: fault?.envelope?.code ?? 0 });
    } else {
      expect(failurePayload(reply).message).toBe(text);
    }
  });

  it('reports an envelope failure as a service failure', async () => {
    await injectFault({ envelope: { code: 1, msg: '服务繁忙' } });
    const payload = failurePayload(await Http.post(apply, { a: 1 }));
    expect([payload.code, payload.message]).toEqual([-10, '服务繁忙']);
  });

  it.each([
    ['the service is down', 'http://127.0.0.1:1/api-telemed/WardRound/Apply', '网络连接失败'],
    ['no host was configured', 'null/api-telemed/WardRound/Apply', '无效的请求地址'],
  ])('fails with a message when %s', async (_name, url, text) => {
    const reply = await Http.get(url);
    expect(failurePayload(reply).toString()).toBe(`${text}(-1)`);
    expect(toast.mock.calls).toEqual([[text, 1500]]);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  it.each([
    ['connect', { hangHeaders: true }, { connectMs: 150 }, 'connectTimeout', '连接超时'],
    ['receive', { stallBody: true }, { receiveMs: 150 }, 'receiveTimeout', '响应超时'],
  ] as const)('ends a request on the %s time-out', async (_name, fault, limit, kind, text) => {
    NetUtil.timeouts = { ...NetUtil.timeouts, ...limit };
    await injectFault(fault);
    const started = Date.now();
    const reply = await Http.get(apply);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(isTransportError(reply) && reply.kind).toBe(kind);
    expect(toast.mock.calls).toEqual([[text, 1500]]);
    expect(Overlay.isLoadingShowing()).toBe(false);
    // the request was aborted: the next one is answered normally
    expect(await Http.get(apply)).toMatchObject({ code: 0 });
  });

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
