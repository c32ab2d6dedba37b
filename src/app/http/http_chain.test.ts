/*
 * Exercises the request client from Http down to a stubbed fetch. Each test loads its own copy of
 * the modules, then either inspects the interceptor chain directly or sends requests and compares
 * what the hooks recorded, what reached fetch and what came back. Globals are stubbed per test and
 * put back afterwards, and a stub that the modules read while loading has to be in place before
 * load is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestOptions } from './net/request_options';
import type { HttpTransportError as TransportErrorType } from './net/transport_error';

// Each test gets its own client: the chain is module-wide state.
async function load() {
  // One reset comes before all the imports, so they share a single NetUtil and a single set of
  // classes. Classes from two different loads would fail each other's instanceof checks, which is
  // why tests take them from the returned object and import only types at the top.
  vi.resetModules();
  const http = await import('./http');
  const net = await import('./net/net_util');
  const { Interceptor } = await import('./net/interceptor');
  const { ErrorInterceptor } = await import('./net/interceptors/error_interceptor');
  const { DebugLog } = await import('../platform/debug_log');
  vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
  return { ...http, ...net, Interceptor, ErrorInterceptor };
}

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/**
 * Records each request and answers it. The reply is a function because a Response body can be read
 * only once, so several requests cannot share one object.
 */
function stubFetch(reply: () => Response = () => Response.json({ code: 0, data: 1 })): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, body: init.body });
    return Promise.resolve(reply());
  });
  return sent;
}

beforeEach(() => {
  // Bodies go on fetch too, so every request can be seen in one place.
  vi.stubGlobal('XMLHttpRequest', undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const url = 'http://127.0.0.1:9/api-telemed/WardRound/Apply';

describe('the interceptor chain', () => {
  it('starts as loading, error, response, log, made of the shared instances', async () => {
    const { Http, NetUtil } = await load();
    expect(NetUtil.instance.interceptors).toEqual([
      Http.loadingInterceptor,
      Http.errorInterceptor,
      Http.responseInterceptor,
      Http.logInterceptor,
    ]);
    // toEqual compares by content, so identity with the shared instance needs its own check.
    expect(NetUtil.instance.interceptors[0]).toBe(Http.loadingInterceptor);
  });

  it('keeps four after setDefaultInterceptors twice, and appends a removed one at the end', async () => {
    const { Http, NetUtil } = await load();
    Http.setDefaultInterceptors();
    Http.setDefaultInterceptors();
    expect(NetUtil.instance.interceptors).toHaveLength(4);
    // Loading starts in first place; once removed, it comes back last, because the defaults are
    // appended and not put back in their old positions.
    Http.removeInterceptor(Http.loadingInterceptor);
    Http.setDefaultInterceptors();
    expect(NetUtil.instance.interceptors).toEqual([
      Http.errorInterceptor,
      Http.responseInterceptor,
      Http.logInterceptor,
      Http.loadingInterceptor,
    ]);
  });

  it.each(['loadingInterceptor', 'errorInterceptor', 'responseInterceptor', 'logInterceptor'] as const)(
    'removes %s and adds it back at the end',
    async (name) => {
      const { Http, NetUtil } = await load();
      const net = NetUtil.instance;
      const others = net.interceptors.filter((each) => each !== Http[name]);
      Http.removeInterceptor(Http[name]);
      expect(net.interceptors).toEqual(others);
      expect(net.existInterceptor(Http[name])).toBe(false);
      net.addInterceptor(Http[name]);
      expect(net.interceptors).toEqual([...others, Http[name]]);
    },
  );

  it('treats interceptors of the same class as one kind', async () => {
    const { Http, NetUtil, ErrorInterceptor } = await load();
    const net = NetUtil.instance;
    // Presence is judged by class but removal by instance: adding this one is skipped as a
    // duplicate, and removing it leaves the shared error interceptor in the chain.
    const another = new ErrorInterceptor();
    expect(net.existInterceptor(another)).toBe(true);
    net.addInterceptor(another);
    net.removeIntercept(another);
    expect(net.interceptors).toHaveLength(4);
    expect(net.interceptors).toContain(Http.errorInterceptor);
  });
});

describe('hook order', () => {
  async function probeChain(reply: () => Promise<Response>) {
    const env = await load();
    const { Http, NetUtil, Interceptor } = env;
    const calls: string[] = [];
    // Each call evaluates a new class expression. With one shared class, B and C would count as
    // the same kind as A and would not be added.
    const probe = (name: string) =>
      new (class extends Interceptor {
        override onRequest(o: RequestOptions) {
          calls.push(`${name}.request`);
          return Promise.resolve(o);
        }
        override onResponse(r: HttpResponse) {
          calls.push(`${name}.response`);
          return Promise.resolve(r);
        }
        override onError(e: TransportErrorType) {
          calls.push(`${name}.error`);
          return Promise.resolve(e);
        }
      })();
    const net = NetUtil.instance;
    for (const each of net.interceptors) net.removeIntercept(each);
    // The response interceptor sits between B and C, so a reply it rejects has passed A and B but
    // never reaches C's response hook, while all three error hooks still run. No ErrorInterceptor
    // is in this chain, which decides the form of the failure that Http returns.
    for (const each of [probe('A'), probe('B'), Http.responseInterceptor, probe('C')]) net.addInterceptor(each);
    vi.stubGlobal('fetch', reply);
    const result = await Http.get(url);
    return { calls, result, env };
  }

  it.each([
    ['success', () => Promise.resolve(Response.json({ code: 0 })), ['A.response', 'B.response', 'C.response']],
    ['envelope rejected by a response hook', () => Promise.resolve(Response.json({ code: 1, msg: '服务繁忙' })), ['A.response', 'B.response', 'A.error', 'B.error', 'C.error']],
    ['transport failure', () => Promise.reject(new TypeError('fetch failed')), ['A.error', 'B.error', 'C.error']],
  ])('%s', async (_name, reply, after) => {
    const { calls } = await probeChain(reply);
    expect(calls).toEqual(['A.request', 'B.request', 'C.request', ...after]);
  });

  it('gives an AppException without ErrorInterceptor, and passes on other exceptions', async () => {
    const { calls, result, env } = await probeChain(() => Promise.reject(new TypeError('fetch failed')));
    // The error hooks have run to the end of the chain before the failure is turned into an
    // AppException.
    expect(calls.at(-1)).toBe('C.error');
    expect(result).toBeInstanceOf(env.AppException);
    expect((result as InstanceType<typeof env.AppException>).toString()).toBe('网络连接失败(-1)');

    // A RangeError is not a transport error, so Http.request rethrows it and a programming mistake
    // does not pass for a reply.
    class Broken extends env.Interceptor {
      override onRequest(): Promise<RequestOptions> {
        return Promise.reject(new RangeError('bug'));
      }
    }
    env.NetUtil.instance.addInterceptor(new Broken());
    await expect(env.Http.get(url)).rejects.toThrow(RangeError);
  });
});

describe('base options', () => {
  it('sets verb and content type per request, taken when each request starts', async () => {
    const { Http, HttpMethod } = await load();
    const sent = stubFetch();
    Http.setHeaders({ Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' });
    const query = { limit: 10, offset: 1, rounds_states: [20, 25], keywords: '张 三&' };
    // All five start together on one client, so a request that read its options late would pick up
    // those of a later one.
    await Promise.all([
      Http.get(url, { queryParameters: query }),
      Http.request(url, HttpMethod.post, { a: 1 }, { data: { b: 2 } }),
      Http.put(url, { rounds_state: 30 }),
      Http.get(url, { queryParameters: { limit: 10 } }),
      Http.request(url, HttpMethod.post, { a: 1 }, { data: { b: 2 } }),
    ]);
    // The PUT switches the content type to JSON and the switch lasts: the GET and POST started
    // before it keep multipart, the same two calls after it send JSON.
    expect(sent.map((s) => [s.method, s.headers['content-type']])).toEqual([
      ['GET', 'multipart/form-data;charset=utf-8'],
      ['POST', 'multipart/form-data;charset=utf-8'],
      ['PUT', 'application/json; charset=utf-8'],
      ['GET', 'application/json; charset=utf-8'],
      ['POST', 'application/json; charset=utf-8'],
    ]);
    // A list repeats its key for each item, a space becomes + and the & inside the keyword becomes
    // %26, so it does not start a new parameter.
    expect(sent[0]!.url).toBe(`${url}?limit=10&offset=1&rounds_states=20&rounds_states=25&keywords=%E5%BC%A0+%E4%B8%89%26`);
    expect(sent[0]!.body).toBeUndefined();
    expect(sent[2]!.body).toBe('{"rounds_state":30}');
    for (const s of sent) expect(s.headers).toMatchObject({ Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' });
  });
});

describe('settings', () => {
  it('takes time-outs a test host set before the module loaded, ignoring unusable values', async () => {
    // Stubbed before load because the time-outs are taken as the module loads. The usable 500 is
    // kept; the string and the negative number each give way to 20000.
    vi.stubGlobal('__KQ_HTTP_TIMEOUTS__', { connectMs: 500, sendMs: 'fast', receiveMs: -1 });
    const { NetUtil } = await load();
    expect(NetUtil.timeouts).toEqual({ connectMs: 500, sendMs: 20000, receiveMs: 20000 });
  });

  it('replaces a default header of the same name in any letter case', async () => {
    const { Http, NetUtil } = await load();
    Http.setHeaders({ TenancyId: 'a', 'Content-Type': 'text/plain' });
    // The new spelling replaces the old entry, so the header is not sent twice, and Content-Type
    // from the earlier call stays.
    Http.setHeaders({ tenancyid: 'b' });
    expect(NetUtil.instance.headers).toEqual({ 'Content-Type': 'text/plain', tenancyid: 'b' });
  });
});
