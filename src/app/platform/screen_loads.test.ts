/*
 * Checks that answers, loading indicators and failure toasts stay with the screen that started the
 * load. Each test loads fresh modules, starts loads through one or two ScreenLoads, and closes or
 * supersedes them while their answers are still pending. Requests go to a fake fetch whose
 * responses the test releases by hand, so a screen can be closed between sending a request and its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Deferred = { promise: Promise<Response>; resolve: (r: Response) => void };

// Each test gets its own client and overlay: both are module-wide state.
async function load() {
  // The imports must follow this reset: they then share one new module graph, so the Overlay seen
  // by the test is the one ScreenLoads drives.
  vi.resetModules();
  const { Http } = await import('../http/http');
  const { HttpRecord } = await import('../http/load_record');
  const { Overlay } = await import('./overlay');
  const { ScreenLoads } = await import('./screen_loads');
  const { DebugLog } = await import('./debug_log');
  vi.spyOn(DebugLog, 'write').mockImplementation(() => undefined);
  return { Http, HttpRecord, Overlay, ScreenLoads };
}

/** fetch answers only when the test says so. */
function heldFetch(): Deferred[] {
  // Entries stand in the order fetch was called, so held[0] answers the first request.
  const held: Deferred[] = [];
  vi.stubGlobal('fetch', () => {
    let resolve!: (r: Response) => void;
    const promise = new Promise<Response>((r) => (resolve = r));
    held.push({ promise, resolve });
    return promise;
  });
  return held;
}

const url = 'http://127.0.0.1:9/api-telemed/WardRound/Apply';
/**
 * A zero timeout fires after the pending microtasks, which gives started requests time to reach
 * fetch.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));
/** A record that never reads: a success envelope with it shows the reading failure. */
class Unreadable {
  static fromJson() {
    return { ok: false as const, error: { path: 'data', message: 'not a list' } };
  }
}

beforeEach(() => vi.stubGlobal('XMLHttpRequest', undefined));
afterEach(() => vi.unstubAllGlobals());

describe('ScreenLoads', () => {
  it('tells the latest load of each key from the ones it superseded, and a follower counts with its load', async () => {
    const { ScreenLoads } = await load();
    const loads = new ScreenLoads();
    const older = loads.run('a', () => Promise.resolve(1));
    const other = loads.run('b', () => Promise.resolve(2));
    const refresh = loads.begin('a');
    // A follower takes the current ticket instead of a new one: older holds 1 and refresh 2, and
    // page shares 2, so both of the latter count.
    const page = loads.latest('a').run(() => Promise.resolve(3));
    expect([(await older).latest, (await other).latest, refresh.isLatest, (await page).latest]).toEqual([false, true, true, true]);
    loads.begin('a');
    // Ticket 3 now exists, so refresh is stale even though its run starts after that.
    expect([refresh.isLatest, (await refresh.run(() => Promise.resolve(4))).latest]).toEqual([false, false]);
  });

  it('holds the indicator until the last hold ends; closing drops it and every answer', async () => {
    const { ScreenLoads, Overlay } = await load();
    const loads = new ScreenLoads();
    let finish!: () => void;
    const long = loads.withIndicator(() => new Promise<void>((r) => (finish = r)));
    // This inner hold raises the count to 2 and back to 1, so the indicator stays for the long
    // load.
    await loads.withIndicator(() => Promise.resolve());
    expect(Overlay.isLoadingShowing()).toBe(true);
    const answer = loads.run('a', () => long);
    loads.close();
    expect(Overlay.isLoadingShowing()).toBe(false);
    // Another screen's indicator is not the closed one's to take down.
    Overlay.showLoading();
    // The long load's own release now finds no holds left and returns early, so the indicator
    // shown above survives.
    finish();
    expect((await answer).latest).toBe(false);
    expect(Overlay.isLoadingShowing()).toBe(true);
    // A closed screen cannot take a hold, and the release after it has nothing to end.
    loads.holdIndicator();
    loads.releaseIndicator();
    expect(Overlay.isLoadingShowing()).toBe(true);
  });

  it('leaves the indicator up while another screen still holds it', async () => {
    const { ScreenLoads, Overlay } = await load();
    const beneath = new ScreenLoads();
    const above = new ScreenLoads();
    beneath.holdIndicator();
    above.holdIndicator();
    beneath.releaseIndicator();
    expect(Overlay.isLoadingShowing()).toBe(true);
    // Closing ends the last hold of any screen. The check needs no await because the dismissal
    // starts synchronously.
    above.close();
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  it("keeps a left screen's request failures and its interceptor indicator off the next screen", async () => {
    const { ScreenLoads, Overlay, Http, HttpRecord } = await load();
    const held = heldFetch();
    const left = new ScreenLoads();
    const failing = left.run('a', () => Http.get(url));
    const unreadable = left.run('b', () => HttpRecord.get(url, Unreadable as never, 'x'));
    await settled();
    expect(Overlay.isLoadingShowing()).toBe(true);
    left.close();
    expect(Overlay.isLoadingShowing()).toBe(false);
    Overlay.showLoading();
    // One request fails by its status, the other by a body that cannot be read; both belong to the
    // closed screen, so neither may show a toast.
    held[0]!.resolve(new Response('down', { status: 500 }));
    held[1]!.resolve(Response.json({ code: 0, data: 'not a list' }));
    await Promise.all([failing, unreadable]);
    expect([Overlay.toast, Overlay.isLoadingShowing()]).toEqual([null, true]);

    // The same failure of a screen still shown is told.
    await Overlay.dismissLoading();
    const shown = new ScreenLoads();
    const again = shown.run('a', () => Http.get(url));
    await settled();
    held[2]!.resolve(new Response('down', { status: 500 }));
    await again;
    expect([Overlay.toast?.text, Overlay.isLoadingShowing()]).toEqual(['服务器内部错误(500)', false]);
  });
});
