/*
 * Drives a HostBridge through a fake window and plays the host's side of the protocol. The bridge
 * under test posts JSON texts, which the fake collects; the test then answers through
 * KQBridgeReceive, as a native host would, or as a message event from the parent window, as a web
 * host would. Each test builds its own window and bridge, so ids start at 1 every time and the
 * replies can name them literally.
 */
import { describe, expect, it } from 'vitest';
import { HostBridge, MissingPluginException, PlatformException, hostOriginOf, type BridgeWindow } from './host_bridge';

type Transport = 'ios' | 'android' | 'iframe' | 'none';

/** A fake window: records what the module posts and lets the test answer as the host. */
function fakeWindow(transport: Transport, href = 'https://module.test/index.html?hostOrigin=https%3A%2F%2Fhost.test#/x') {
  // The origin is filled in only by the iframe transport, since the native posters take the text
  // alone.
  const sent: Array<{ text: string; origin?: string }> = [];
  const listeners: Array<(e: MessageEvent) => void> = [];
  const parent = { postMessage: (text: string, origin: string) => sent.push({ text, origin }) };
  const win: BridgeWindow = {
    parent: undefined,
    location: { href, origin: new URL(href).origin },
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: (_t, l) => listeners.splice(listeners.indexOf(l), 1),
  };
  // A top-level window is its own parent, and the bridge must read that as having no web host.
  win.parent = transport === 'iframe' ? parent : win;
  if (transport === 'ios') win.webkit = { messageHandlers: { KQBridge: { postMessage: (text) => sent.push({ text }) } } };
  if (transport === 'android') win.KQBridge = { postMessage: (text) => sent.push({ text }) };
  const messages = () => sent.map((s) => JSON.parse(s.text) as Record<string, unknown>);
  const post = (data: unknown, source: unknown, origin: string) => {
    // Looping over a copy keeps the round complete even if a listener removes itself while it
    // runs.
    for (const l of [...listeners]) l({ data, source, origin } as MessageEvent);
  };
  return { win, sent, messages, parent, post };
}

describe('HostBridge', () => {
  it.each<Transport>(['ios', 'android', 'iframe'])('calls and receives the reply through the %s transport', async (t) => {
    const f = fakeWindow(t);
    const bridge = new HostBridge(f.win);
    const result = bridge.call('KQ.FlutterToNativeChannel', 'triggerVideoCall', { kind: '1470', businessId: 'A-1' });
    const [call] = f.messages();
    expect(call).toEqual({ type: 'call', id: 1, channel: 'KQ.FlutterToNativeChannel', method: 'triggerVideoCall', arguments: { kind: '1470', businessId: 'A-1' } });
    const reply = JSON.stringify({ type: 'reply', id: 1, result: 'ok' });
    // The iframe reply has to carry the parent as its source and the origin from the hostOrigin
    // parameter, or the bridge drops it and the call stays pending.
    if (t === 'iframe') f.post(reply, f.parent, 'https://host.test');
    else f.win.KQBridgeReceive!(reply);
    await expect(result).resolves.toBe('ok');
    // The posted text must be addressed to the host's origin, not to a wildcard.
    if (t === 'iframe') expect(f.sent[0]!.origin).toBe('https://host.test');
  });

  it('prefers iOS over Android over the parent window', () => {
    const f = fakeWindow('ios');
    // If the bridge picked this poster, the call would reject and nothing would be recorded, so
    // the length check below would fail.
    f.win.KQBridge = { postMessage: () => { throw new Error('android used'); } };
    const bridge = new HostBridge(f.win);
    void bridge.call('c', 'm').catch(() => undefined);
    expect(f.sent).toHaveLength(1);
  });

  it('omits arguments for a method without them and numbers ids uniquely', () => {
    const f = fakeWindow('android');
    const bridge = new HostBridge(f.win);
    // Calls and subscriptions draw on one counter, so the call gets 1 and the listen gets 2.
    void bridge.call('platform', 'SystemNavigator.pop');
    bridge.listen('KQ.NativeToFlutterChannel', () => undefined, () => undefined);
    expect(f.messages()).toEqual([
      { type: 'call', id: 1, channel: 'platform', method: 'SystemNavigator.pop' },
      { type: 'listen', id: 2, channel: 'KQ.NativeToFlutterChannel' },
    ]);
  });

  it('turns error and notImplemented replies into typed failures', async () => {
    const f = fakeWindow('android');
    const bridge = new HostBridge(f.win);
    const a = bridge.call('c', 'a');
    const b = bridge.call('c', 'b');
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'reply', id: 1, error: { code: 'E1', message: 'boom', details: null } }));
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'reply', id: 2, notImplemented: true }));
    await expect(a).rejects.toEqual(expect.objectContaining({ code: 'E1', message: 'boom' }));
    // A rejected promise keeps its reason, so the same call can be checked for its fields and then
    // for its class.
    await expect(a).rejects.toBeInstanceOf(PlatformException);
    await expect(b).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('fails at once without any host', async () => {
    const bridge = new HostBridge(fakeWindow('none').win);
    await expect(bridge.call('c', 'm')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('ignores what does not fit the protocol', async () => {
    const f = fakeWindow('android');
    const bridge = new HostBridge(f.win);
    const pending = bridge.call('c', 'm');
    // None of these may settle call 1: the first three are not JSON objects, then come an id that
    // is a string, an id nobody waits for and an unknown type.
    for (const text of ['not json', '[]', '42', '{"type":"reply","id":"1","result":1}', '{"type":"reply","id":99}', '{"type":"weird","id":1}']) {
      f.win.KQBridgeReceive!(text);
    }
    // A reply without a result resolves with null. Had the string id "1" been accepted above, the
    // call would already hold 1 instead.
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'reply', id: 1 }));
    await expect(pending).resolves.toBeNull();
  });

  it('accepts posted messages only from the parent window and the host origin', async () => {
    const f = fakeWindow('iframe');
    const bridge = new HostBridge(f.win);
    const pending = bridge.call('c', 'm');
    const reply = (result: string) => JSON.stringify({ type: 'reply', id: 1, result });
    // Each of the first three messages fails exactly one check: the origin, the source window,
    // then the data being a string. A promise keeps its first result, so one that slipped through
    // would show in the final value.
    f.post(reply('wrong origin'), f.parent, 'https://evil.test');
    f.post(reply('wrong window'), {}, 'https://host.test');
    f.post({ type: 'reply', id: 1, result: 'not a text' }, f.parent, 'https://host.test');
    f.post(reply('right'), f.parent, 'https://host.test');
    await expect(pending).resolves.toBe('right');
  });

  it('delivers events and error events to the latest subscription only', () => {
    const f = fakeWindow('ios');
    const bridge = new HostBridge(f.win);
    const seen: string[] = [];
    bridge.listen('KQ.NativeToFlutterChannel', (e) => seen.push(`old ${String(e)}`), () => undefined);
    bridge.listen('KQ.NativeToFlutterChannel', (e) => seen.push(`new ${String(e)}`), (e) => seen.push(`error ${e.code}`));
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'event', channel: 'KQ.NativeToFlutterChannel', event: 'abc' }));
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'event', channel: 'KQ.NativeToFlutterChannel', error: { code: 'E2', message: 'x' } }));
    // No subscription exists for this channel, so the event must leave no trace.
    f.win.KQBridgeReceive!(JSON.stringify({ type: 'event', channel: 'other', event: 'zzz' }));
    expect(seen).toEqual(['new abc', 'error E2']);
  });

  // A port is kept and a path is cut off; a parameter with another scheme, an unparsable one and
  // an absent one all fall back to the module's own origin.
  it.each([
    ['https://m.test/?hostOrigin=https%3A%2F%2Fhost.test%3A8443%2Fpath', 'https://host.test:8443'],
    ['https://m.test/?hostOrigin=javascript%3Aalert(1)', 'https://m.test'],
    ['https://m.test/?hostOrigin=garbage', 'https://m.test'],
    ['https://m.test/', 'https://m.test'],
  ])('host origin of %s is %s', (href, origin) => {
    expect(hostOriginOf({ location: { href, origin: new URL(href).origin } })).toBe(origin);
  });
});
