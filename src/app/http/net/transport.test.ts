/*
 * Checks sending, reply decoding and URL building without a network. Fake timers and a FakeXhr
 * stubbed as the global XMLHttpRequest let a test push a request through its phases by hand and
 * step the clock to either side of a limit. The start helper sends a PUT with a body, which makes
 * send choose XMLHttpRequest, and returns the fake with an outcome promise that resolves for
 * success and failure alike. The last two groups call decodeReply and requestUri directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CancelToken } from './cancel_token';
import { decodeReply } from './reply_decoder';
import type { RequestOptions } from './request_options';
import { requestUri } from './request_options';
import { send } from './transport';
import { HttpTransportError } from './transport_error';

/** An XMLHttpRequest the test drives by hand. */
class FakeXhr extends EventTarget {
  /**
   * The code under test constructs its own request, so tests reach the newest one through this
   * field.
   */
  static last: FakeXhr | undefined;
  static withUpload = true;
  readyState = 0;
  status = 0;
  responseText = '';
  /**
   * Read at construction, so withUpload has to be set before the request starts.
   */
  upload: EventTarget | undefined = FakeXhr.withUpload ? new EventTarget() : undefined;
  sent: { method: string; url: string; headers: Record<string, string>; body: unknown } = { method: '', url: '', headers: {}, body: undefined };
  aborted = false;

  constructor() {
    super();
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url });
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  /**
   * Dispatches the event synchronously, so the abort listener in sendWithXhr runs while a time-out
   * is still being settled; the first outcome must win.
   */
  abort() {
    this.aborted = true;
    this.dispatchEvent(new Event('abort'));
  }
  /**
   * Mixed-case names and CRLF endings exercise the splitting and lower-casing in parseHeaders; a
   * test below looks up 'x-trace'.
   */
  getAllResponseHeaders() {
    return 'Content-Type: application/json\r\nX-Trace: 7\r\n';
  }
  // test side
  uploaded() {
    this.upload?.dispatchEvent(new Event('load'));
  }
  headersArrived(status = 200) {
    this.status = status;
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  finished(text: string) {
    this.responseText = text;
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
}

const options = (overrides: Partial<RequestOptions> = {}): RequestOptions => ({
  method: 'PUT',
  url: 'http://127.0.0.1:9/api-telemed/WardRound/Apply/RoundsState',
  queryParameters: undefined,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  data: { rounds_state: 30 },
  timeouts: { connectMs: 100, sendMs: 100, receiveMs: 100 },
  ...overrides,
});

beforeEach(() => {
  vi.useFakeTimers();
  // Static fields outlive a test, so the one that turns uploads off would otherwise affect those
  // after it.
  FakeXhr.withUpload = true;
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function start(token = new CancelToken()) {
  // Both handlers are attached at once, so a rejection during a timer advance is never reported as
  // unhandled.
  const outcome = send(options(), token).then(
    (response) => ({ response }),
    (error: unknown) => ({ error: error as HttpTransportError }),
  );
  // send reaches the constructor synchronously, so last already belongs to this request.
  return { xhr: FakeXhr.last!, outcome };
}

describe('a request with a body on XMLHttpRequest', () => {
  // All three limits are 100 ms, so the kind of the error shows which phase was running. The
  // middle column brings the request to the start of that phase.
  it.each([
    ['send', (): void => undefined, 'sendTimeout'],
    ['connect', (x: FakeXhr): void => x.uploaded(), 'connectTimeout'],
    ['receive', (x: FakeXhr): void => {
      x.uploaded();
      x.headersArrived();
    }, 'receiveTimeout'],
  ] as const)('ends on the %s time-out and aborts', async (_name, progress, kind) => {
    const { xhr, outcome } = start();
    progress(xhr);
    // each phase has its own limit: 99 ms into a phase nothing has happened yet
    await vi.advanceTimersByTimeAsync(99);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome) as unknown).toMatchObject({ error: { kind } });
    expect(xhr.aborted).toBe(true);
  });

  it('completes when every phase keeps its limit, and sends the body and headers', async () => {
    const { xhr, outcome } = start();
    // The three waits add up to 270 ms, well over any single limit of 100, so this passes only if
    // each phase change replaces the running timer.
    await vi.advanceTimersByTimeAsync(90);
    xhr.uploaded();
    await vi.advanceTimersByTimeAsync(90);
    xhr.headersArrived();
    await vi.advanceTimersByTimeAsync(90);
    xhr.finished('{"code":0}');
    expect(await outcome).toMatchObject({ response: { status: 200, data: { code: 0 }, headers: { 'x-trace': '7' } } });
    expect(xhr.sent).toEqual({
      method: 'PUT',
      url: options().url,
      headers: options().headers,
      body: '{"rounds_state":30}',
    });
  });

  // With nothing to report the end of the upload, connectMs runs from the start and sendMs is not
  // used.
  it('without an upload object waits only for the headers', async () => {
    FakeXhr.withUpload = false;
    const { outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toMatchObject({ error: { kind: 'connectTimeout', message: '连接超时' } });
  });

  it('ends on cancellation and on a network failure', async () => {
    const token = new CancelToken();
    const first = start(token);
    // The request is already under way, past the isCancelled check in send, so the abort listener
    // has to end it.
    token.cancel();
    expect(await first.outcome).toMatchObject({ error: { kind: 'cancel' } });
    // The default argument creates a new token for each call, so the cancelled one does not carry
    // over.
    const second = start();
    second.xhr.dispatchEvent(new Event('error'));
    expect(await second.outcome).toMatchObject({ error: { kind: 'unknown', message: '网络连接失败' } });
  });

  it('is the path Http takes for a PUT: the send time-out reaches the user', async () => {
    // The imports below then load fresh modules with their own NetUtil. Their HttpTransportError
    // is a different class from the one imported at the top, so the instanceof check must come
    // from the fresh import too.
    vi.resetModules();
    const { Http, isTransportError } = await import('../http');
    const { NetUtil } = await import('./net_util');
    const { Overlay } = await import('../../platform/overlay');
    const { DebugLog } = await import('../../platform/debug_log');
    vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
    const toast = vi.spyOn(Overlay, 'showToast');
    // request copies the limits when it starts, so they are set before the put.
    NetUtil.timeouts = { connectMs: 100, sendMs: 100, receiveMs: 100 };
    const reply = Http.put('http://127.0.0.1:9/x', { a: 1 });
    await vi.advanceTimersByTimeAsync(100);
    // The failure arrives as the resolved value, not as a rejection.
    const value = await reply;
    expect(isTransportError(value) && value.kind).toBe('sendTimeout');
    expect(toast.mock.calls).toEqual([['请求超时', 1500]]);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });
});

describe('decodeReply', () => {
  // Returns what decodeReply throws, so both results can be matched as values. Without a type the
  // headers are empty, which counts as plain text.
  const decode = (status: number, text: string, type?: string) => {
    try {
      return decodeReply(options(), status, type ? { 'content-type': type } : {}, text);
    } catch (error) {
      return error as HttpTransportError;
    }
  };

  // Only a JSON string or non-blank plain text becomes the payload. The first row loses its quotes
  // in parsing; the object parses but is not a string.
  it.each([
    ['a JSON string', 418, '"稍后再试"', 'application/json', '稍后再试'],
    ['plain text', 418, '稍后再试', 'text/plain; charset=utf-8', '稍后再试'],
    ['an HTML page', 418, '<h1>teapot</h1>', 'text/html', undefined],
    ['an empty body', 418, '', 'text/plain', undefined],
    ['a JSON object', 418, '{"msg":"x"}', 'application/json', undefined],
  ])('an error status with %s', (_name, status, text, type, payload) => {
    const error = decode(status, text, type) as HttpTransportError;
    expect(error).toBeInstanceOf(HttpTransportError);
    expect([error.kind, error.response?.status, error.error]).toEqual(['badResponse', status, payload]);
  });

  it('fails a success status whose body is not JSON, keeping the text', () => {
    expect(decode(200, 'oops')).toMatchObject({ kind: 'unknown', message: '数据解析失败', response: { status: 200, data: 'oops' } });
  });
});

describe('requestUri', () => {
  // In the third row the URL already ends in '?', so no joiner is added, and null is written as
  // 'b='. In the fourth the query goes in before '#f'.
  it.each([
    ['http://h/p', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p?visit_id=5', { a: [1, 2] }, 'http://h/p?visit_id=5&a=1&a=2'],
    ['http://h/p?', { a: 'x y', b: null, c: true }, 'http://h/p?a=x+y&b=&c=true'],
    ['http://h/p#f', { a: '/?&=' }, 'http://h/p?a=%2F%3F%26%3D#f'],
    ['http://h/p', {}, 'http://h/p'],
  ])('%s with %j', (url, queryParameters, expected) => {
    expect(requestUri({ url, queryParameters })).toBe(expected);
  });
});
