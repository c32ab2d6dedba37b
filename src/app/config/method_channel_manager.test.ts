/*
 * Runs the channel manager over the real bridge code against a fake host placed on the window. The
 * manager's messages arrive as JSON text at KQBridge.postMessage, are recorded, and are answered
 * through KQBridgeReceive, so a test can check both what was sent and what a reply leads to.
 * Outcomes are read from the toast spy, the captured console warnings and the configuration store.
 * The HTTP layer is mocked, because installing a configuration sets its headers and interceptors.
 * Bridge and store are reset around the tests, as both keep state at module level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ setHeaders: vi.fn(), setDefaultInterceptors: vi.fn() }));
vi.mock('../http/http', () => ({ Http: http }));

import { CONFIG_REPLY_TIMEOUT_MS, MethodChannelManager, eventText } from './method_channel_manager';
import { HttpConfigsStore } from './http_configs_store';
import { Overlay } from '../platform/overlay';
import { resetHostBridgeForTests } from '../platform/host_bridge';
import { consoleLines } from '../platform/console_capture_testing';

/**
 * A message as the module posts it: type tells a call from a subscription, and id is what a reply
 * must repeat to reach its call.
 */
type Msg = { type: string; id?: number; method?: string; arguments?: unknown; channel?: string };

/** Plays an Android host on the real window: answers the configuration call with `reply`. */
function androidHost(reply: (m: Msg) => unknown) {
  // The caller gets this same array, and it goes on filling as messages arrive, so a test reads it
  // after awaiting the operation.
  const messages: Msg[] = [];
  (window as unknown as { KQBridge: unknown }).KQBridge = {
    postMessage(text: string) {
      const m = JSON.parse(text) as Msg;
      messages.push(m);
      // A subscription ("listen") is recorded but gets no answer.
      if (m.type === 'call') {
        const answer = reply(m);
        // The reply is put off to a microtask, so it arrives after postMessage has returned, as it
        // would from a real host. The answer's own fields (result, error or notImplemented) are
        // spread beside the id.
        queueMicrotask(() => (window as unknown as { KQBridgeReceive(t: string): void }).KQBridgeReceive(JSON.stringify({ type: 'reply', id: m.id, ...(answer as object) })));
      }
    },
  };
  return messages;
}

/**
 * Complete and correctly typed, so a reply that carries it can fail only through its envelope: the
 * identifier, or the form of the reply itself.
 */
const goodContent = { environmentType: 0, crmHost: 'https://c.test', apiHost: 'https://a.test', webHost: 'https://w.test', tenancyId: 't', accessTokenFromMainProject: 'k' };

beforeEach(() => {
  resetHostBridgeForTests();
  HttpConfigsStore.resetForTests();
  http.setHeaders.mockClear();
});
// The fake host leaves the window before the bridge is reset, so nothing of it remains for the
// next test.
afterEach(() => {
  delete (window as unknown as { KQBridge?: unknown }).KQBridge;
  resetHostBridgeForTests();
});

describe('refreshInitializeDataFromMainProject', () => {
  it('installs a configuration with the right identifier and subscribes again', async () => {
    const messages = androidHost(() => ({ result: JSON.stringify({ identifier: 'refreshInitializeDataFromMainProject', content: goodContent }) }));
    const toast = vi.spyOn(Overlay, 'showToast');
    await MethodChannelManager.refreshInitializeDataFromMainProject();
    // The order matters: the subscription follows the reply, once the identifier has been
    // accepted.
    expect(messages.map((m) => m.type + (m.method ? ` ${m.method}` : ''))).toEqual(['call refreshInitializeDataFromMainProject', 'listen']);
    // The call passes undefined as its arguments, and JSON text drops an undefined property.
    expect(messages[0]).not.toHaveProperty('arguments');
    expect(HttpConfigsStore.instance.moduleConfig?.tenancyId).toBe('t');
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes the reply of the call asked for ahead, once: the next refresh asks again', async () => {
    const messages = androidHost(() => ({ result: JSON.stringify({ identifier: 'refreshInitializeDataFromMainProject', content: goodContent }) }));
    MethodChannelManager.askForConfiguration();
    // The second request finds the first one's promise still held and sends nothing, hence the
    // single call below.
    MethodChannelManager.askForConfiguration();
    // Lets the microtask reply come in first, so the refresh takes a call that is already settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await MethodChannelManager.refreshInitializeDataFromMainProject();
    expect(messages.map((m) => m.type + (m.method ? ` ${m.method}` : ''))).toEqual(['call refreshInitializeDataFromMainProject', 'listen']);
    expect(HttpConfigsStore.instance.moduleConfig?.tenancyId).toBe('t');

    // The refresh above cleared the held promise when it took it, so this one sends a call of its
    // own and the count reaches two.
    await MethodChannelManager.refreshInitializeDataFromMainProject();
    expect(messages.filter((m) => m.type === 'call')).toHaveLength(2);
  });

  it('an early call that fails is reported by the refresh that takes it, not as an unhandled rejection', async () => {
    androidHost(() => ({ error: { code: 'E', message: 'no' } }));
    const toast = vi.spyOn(Overlay, 'showToast');
    MethodChannelManager.askForConfiguration();
    // The call rejects during this wait, before a refresh awaits it; the empty catch in
    // askForConfiguration is what keeps that from being an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(MethodChannelManager.refreshInitializeDataFromMainProject()).rejects.toThrow();
    expect(toast).toHaveBeenCalledWith('参数初始化失败', expect.any(Number));
  });

  // These replies end in a toast but the refresh still resolves, unlike the unreadable ones
  // further down. An empty or null reply gets the longer message; a readable one with a wrong or
  // absent identifier gets the plain one.
  it.each([
    [{ result: '' }, '参数初始化失败(参数无法解析)'],
    [{ result: null }, '参数初始化失败(参数无法解析)'],
    [{ result: JSON.stringify({ identifier: 'other', content: goodContent }) }, '参数初始化失败'],
    [{ result: JSON.stringify({ content: goodContent }) }, '参数初始化失败'],
  ])('reply %j: toast %s for 1300 ms, nothing stored', async (answer, message) => {
    androidHost(() => answer);
    const toast = vi.spyOn(Overlay, 'showToast');
    await MethodChannelManager.refreshInitializeDataFromMainProject();
    expect(toast).toHaveBeenCalledWith(message, 1300);
    expect(HttpConfigsStore.instance.moduleConfig).toBeUndefined();
  });

  // Each case also says why on the console, one warning per fault, never a value of the reply.
  it.each([
    [{ result: 'not json' }, ['reply unreadable: the reply is not JSON']],
    [{ result: '[1]' }, ['reply unreadable: the reply is not a JSON object']],
    [{ result: '"text"' }, ['reply unreadable: the reply is not a JSON object']],
    [{ result: 42 }, ['reply unreadable: the reply is number, expected a JSON text']],
    [{ result: { identifier: 'refreshInitializeDataFromMainProject', content: goodContent } }, ['reply unreadable: the reply is an object, expected a JSON text']],
    [{ result: JSON.stringify({ identifier: 'refreshInitializeDataFromMainProject', content: 'x' }) }, ['reply unreadable: content: expected an object, got string']],
    [
      { result: JSON.stringify({ identifier: 'refreshInitializeDataFromMainProject', content: { apiHost: 5, environmentType: '0', accessTokenFromMainProject: 'tok-9' } }) },
      ['reply unreadable: content.environmentType: expected integer, got string', 'reply unreadable: content.apiHost: expected text, got number'],
    ],
    [{ error: { code: 'E', message: 'no' } }, ['refreshInitializeDataFromMainProject failed: the host answered with an error (code E)']],
    [{ notImplemented: true }, ['refreshInitializeDataFromMainProject failed: the host does not handle the call']],
  ])('reply %j fails the operation and says 参数初始化失败 for 1300 ms', async (answer, warnings) => {
    androidHost(() => answer);
    const toast = vi.spyOn(Overlay, 'showToast');
    await expect(MethodChannelManager.refreshInitializeDataFromMainProject()).rejects.toBeInstanceOf(Error);
    // Comparing the whole call list proves a single toast per failure, even for the case whose two
    // wrongly typed fields give two warnings.
    expect(toast.mock.calls).toEqual([['参数初始化失败', 1300]]);
    expect(HttpConfigsStore.instance.moduleConfig).toBeUndefined();
    const written = consoleLines('warn');
    expect(written).toHaveLength(warnings.length);
    // The warnings are matched in order but by their beginning, as the real lines go on with
    // advice on what is expected. For the two bad fields, environmentType comes before apiHost
    // although the reply lists them the other way round.
    warnings.forEach((w, i) => expect(written[i]).toContain(`[bedside-round] configuration: ${w}`));
    // tok-9 is the access token in the reply with the mistyped fields; it must not reach the
    // console.
    expect(written.join('\n')).not.toContain('tok-9');
  });

  it('gives up on an unanswered call after its time-out and drops a late reply', async () => {
    // Switched on before the refresh starts, so that the call's time-out runs on the fake clock.
    vi.useFakeTimers();
    try {
      const messages = androidHost(() => ({}));
      // Replaces the answering host with a silent one that pushes to the same array, so the call's
      // id can still be read for the late reply.
      (window as unknown as { KQBridge: { postMessage(t: string): void } }).KQBridge = { postMessage: (t: string) => void messages.push(JSON.parse(t) as Msg) };
      const toast = vi.spyOn(Overlay, 'showToast');
      const done = MethodChannelManager.refreshInitializeDataFromMainProject();
      // The expectation is attached before the clock moves; otherwise the rejection would occur
      // with no handler in place.
      const settled = expect(done).rejects.toThrow(`no reply to refreshInitializeDataFromMainProject within ${CONFIG_REPLY_TIMEOUT_MS} ms`);
      // At 4999 ms the call is still waiting; the one further millisecond reaches the limit of
      // 5000.
      await vi.advanceTimersByTimeAsync(CONFIG_REPLY_TIMEOUT_MS - 1);
      expect(toast).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      expect(toast.mock.calls).toEqual([['参数初始化失败', 1300]]);
      expect(consoleLines('warn')).toEqual([expect.stringContaining('no reply to refreshInitializeDataFromMainProject within 5000 ms') as string]);
      // This reply has the right id, identifier and content, so an empty store afterwards can only
      // mean that the expired call no longer accepts it.
      const late = JSON.stringify({ type: 'reply', id: messages[0]?.id, result: JSON.stringify({ identifier: 'refreshInitializeDataFromMainProject', content: goodContent }) });
      (window as unknown as { KQBridgeReceive(t: string): void }).KQBridgeReceive(late);
      expect(HttpConfigsStore.instance.moduleConfig).toBeUndefined();
    } finally {
      // In a finally block, so a failed assertion does not leave the fake clock to later tests,
      // some of which wait on a real setTimeout.
      vi.useRealTimers();
    }
  });
});

describe('host calls', () => {
  it('sends texts, never booleans or numbers', async () => {
    const messages = androidHost(() => ({}));
    await MethodChannelManager.triggerVideCalling('A-1');
    await MethodChannelManager.routeToWebView('https://w.test/p');
    await MethodChannelManager.updateFlutterVCBackGestureState(true);
    await MethodChannelManager.updateFlutterVCBackGestureState(false);
    expect(messages.map((m) => [m.method, m.arguments])).toEqual([
      ['triggerVideoCall', { kind: '1470', businessId: 'A-1' }],
      ['routeToNewWebPage', { url: 'https://w.test/p' }],
      ['updateFlutterVCBackGestureStateName', 'true'],
      ['updateFlutterVCBackGestureStateName', 'false'],
    ]);
  });

  it('sends an unchanged back-swipe state again only when asked to', async () => {
    const messages = androidHost(() => ({}));
    const send = (enabled: boolean, onlyOnChange?: boolean) => MethodChannelManager.updateFlutterVCBackGestureState(enabled, onlyOnChange);
    // Of the five calls, four are sent. This first one goes out whether nothing was sent before or
    // the last state was false; the second repeats true and is dropped; false and the next true
    // are changes; the last repeats true but does not ask for the check.
    await send(true, true);
    await send(true, true);
    await send(false);
    await send(true, true);
    await send(true);
    expect(messages.map((m) => m.arguments)).toEqual(['true', 'false', 'true', 'true']);
  });

  it('shows host events and error events as 1500 ms toasts', () => {
    androidHost(() => ({}));
    const toast = vi.spyOn(Overlay, 'showToast');
    // Without this subscription the events pushed in below would have no listener to show them.
    MethodChannelManager.instance.startMonitoringChannel();
    const receive = (m: unknown) => (window as unknown as { KQBridgeReceive(t: string): void }).KQBridgeReceive(JSON.stringify(m));
    receive({ type: 'event', channel: 'KQ.NativeToFlutterChannel', event: 'abc' });
    receive({ type: 'event', channel: 'KQ.NativeToFlutterChannel', error: { code: 'E2', message: 'bad', details: null } });
    expect(toast.mock.calls).toEqual([
      ['abc', 1500],
      ['PlatformException(E2, bad, null)', 1500],
    ]);
  });

  // A string is shown as it is, without JSON quotes; the other values take their JSON text.
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [null, 'null'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('event %j reads as %s', (value, text) => {
    expect(eventText(value)).toBe(text);
  });
});
