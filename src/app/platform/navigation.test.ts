/*
 * Drives NavigationService against an in-memory history and compares three records: the route
 * stack, the pushes and pops observers hear, and the mirrored history entries. The service's own
 * back requests wait in a queue until a test calls settle(), while userBack() moves and reports at
 * once, so a test decides what happens between a pop and its arrival. Entries for pop-ups are
 * written on a real delay, so tests that need one written must await first.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService, nameWithQuery, parseNameWithQuery, type HistoryAdapter } from './navigation';

/** A synchronous-looking fake of the browser history whose traversals arrive later. */
function fakeHistory() {
  const entries: Array<{ depth: number; hash: string }> = [];
  let index = -1;
  const listeners: Array<(d: number | null) => void> = [];
  const pendingTraversals: number[] = [];
  const adapter: HistoryAdapter = {
    replace(depth, hash) {
      // The first replace comes from start() while nothing exists yet, so it has to create entry
      // 0; a later one overwrites the current entry.
      if (index < 0) index = 0;
      entries[index] = { depth, hash };
    },
    push(depth, hash) {
      // Like a browser, a push discards the forward entries: at index 1 of three entries, the
      // third goes and the new one becomes index 2.
      entries.splice(index + 1);
      entries.push({ depth, hash });
      index = entries.length - 1;
    },
    back(count) {
      // The index stays put until settle(), which leaves room for a push between the request and
      // its arrival.
      pendingTraversals.push(count);
    },
    onTraversed(l) {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
  };
  return {
    adapter,
    entries,
    get index() {
      return index;
    },
    /** Lets queued traversals arrive, as the browser's popstate would. */
    settle() {
      // The length is read again each round, so a traversal requested by a listener during
      // delivery is drained in the same call.
      while (pendingTraversals.length) {
        index = Math.max(0, index - pendingTraversals.shift()!);
        for (const l of [...listeners]) l(entries[index]?.depth ?? null);
      }
    },
    /** The user presses back. */
    userBack() {
      // At the first entry the index stays 0 and depth 0 is still reported; with only the first
      // route on the stack the service then has nothing to pop.
      index = Math.max(0, index - 1);
      for (const l of [...listeners]) l(entries[index]?.depth ?? null);
    },
  };
}

function setup() {
  const nav = new NavigationService();
  const history = fakeHistory();
  const events: string[] = [];
  // The observer must be added before start(), or the push of the first route would be missing
  // from events.
  nav.addObserver({
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
  });
  nav.start('/main', {}, history.adapter);
  return { nav, history, events };
}

describe('NavigationService', () => {
  it.each([
    [['push /a', 'push /b', 'pop'], ['/main', '/a']],
    [['push /a', 'push /b', 'pop2'], ['/main']],
    [['pop'], ['/main']],
    [['push /a', 'pop5'], ['/main']],
    [['push /a', 'pop', 'push /b'], ['/main', '/b']],
  ])('%j leaves %j', (commands, expected) => {
    const { nav, history } = setup();
    for (const c of commands) {
      if (c.startsWith('push ')) nav.push(c.slice(5));
      else if (c === 'pop') nav.pop();
      else nav.popTimes(Number(c.slice(3)));
      // Settling after each command keeps pushes from queueing behind a traversal; that
      // interleaving has its own test below.
      history.settle();
    }
    expect(nav.routes.map((r) => r.name)).toEqual(expected);
    // Popped routes leave forward entries behind, so the position is checked and the hash read at
    // the index, not at the end of the array.
    expect(history.index).toBe(expected.length - 1);
    expect(history.entries[history.index]?.hash).toBe(expected[expected.length - 1]);
  });

  it('tells observers of pushes and pops with the route beneath', () => {
    const { nav, events } = setup();
    nav.push('/detail', { applyId: '42' });
    nav.pop();
    expect(events).toEqual(['push /main over -', 'push /detail over /main', 'pop /detail to /main']);
  });

  it('carries text parameters in the route name in memory, never into the history', () => {
    const { nav, history } = setup();
    nav.push('/bedsideRoundHistory', { patientName: '张三', patientId: 'P 1&2' });
    // URLSearchParams writes a space as + and & as %26, so the value "P 1&2" cannot split the
    // query and parses back unchanged.
    expect(nav.currentRoute).toBe('/bedsideRoundHistory?patientName=%E5%BC%A0%E4%B8%89&patientId=P+1%262');
    expect(parseNameWithQuery(nav.currentRoute).params).toEqual({ patientName: '张三', patientId: 'P 1&2' });
    expect(nav.parameters).toEqual({ patientName: '张三', patientId: 'P 1&2' });
    expect(history.entries.map((e) => e.hash)).toEqual(['/main', '/bedsideRoundHistory']);
    expect(nameWithQuery('/x', {})).toBe('/x');
  });

  it('says while routes pop because the user went back through the history', () => {
    const { nav, history } = setup();
    const seen: boolean[] = [];
    nav.addObserver({ didPop: () => seen.push(nav.poppingByHistory) });
    nav.push('/a');
    nav.push('/b');
    // This pop leaves the stack before the history moves, so the flag is false; settle() then
    // delivers an arrival the service expects and ignores. Only userBack(), from index 1 to 0,
    // pops with the flag true.
    nav.pop();
    history.settle();
    history.userBack();
    expect(seen).toEqual([false, true]);
    expect(nav.poppingByHistory).toBe(false);
  });

  it('pops the top route when the user goes back in the history', () => {
    const { nav, history, events } = setup();
    nav.push('/a');
    nav.push('/b');
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', '/a']);
    expect(events.at(-1)).toBe('pop /b to /a');
  });

  it('closes a pop-up first on back, telling it before it goes', async () => {
    const { nav, history } = setup();
    let dismissed = 0;
    nav.pushPopup({ render: () => null, onDismiss: () => dismissed++ });
    expect(nav.currentRoute).toBe('/main');
    // Its history entry is written once it is shown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    history.userBack();
    expect(dismissed).toBe(1);
    expect(nav.routes).toHaveLength(1);
    nav.pushPopup({ render: () => null, onDismiss: () => dismissed++ });
    // Nothing is awaited after this second pop-up opens, so its entry is still unwritten: back()
    // calls onDismiss and pops the route, but asks the history for no step.
    nav.back();
    history.settle();
    expect(dismissed).toBe(2);
    expect(nav.routes).toHaveLength(1);
  });

  it('writes a pop-up\'s history entry once it is on screen, and none for one closed before', async () => {
    const { nav, history } = setup();
    const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));
    nav.pushPopup({ render: () => null });
    expect(history.entries).toHaveLength(1);
    nav.pop();
    history.settle();
    await later();
    await later();
    // Closing the pop-up also cancelled its pending write, so waiting adds no entry.
    expect([history.entries.length, history.index]).toEqual([1, 0]);
    nav.push('/a');
    nav.pushPopup({ render: () => null });
    // Both pop-ups wait on one scheduled write, which then adds depths 2 and 3 in stack order,
    // named after the page beneath them.
    const sheet = nav.pushPopup({ render: () => null });
    await later();
    await later();
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1, 2, 3]);
    expect(history.entries.at(-1)?.hash).toBe('/a');
    nav.popRoute(sheet);
    history.settle();
    expect(history.index).toBe(2);
    // The back key before a pop-up's entry is written: the history went back past
    // the page beneath; the pop-up alone goes and the page's entry is written again.
    nav.pushPopup({ render: () => null });
    // The top is at 3 with one entry unwritten, so the history stands at 2. Arriving at depth 1
    // counts as one step: the new pop-up goes, and depth 2 is pushed again for the older pop-up
    // that stays.
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main', '/a', 'popup']);
    expect(history.entries.slice(0, history.index + 1).map((e) => [e.depth, e.hash])).toEqual([[0, '/main'], [1, '/a'], [2, '/a']]);
    nav.pop();
    history.settle();
    // A page pushed over a pop-up not yet on screen comes after its entry.
    nav.pushPopup({ render: () => null });
    nav.push('/b');
    expect(history.entries.map((e) => [e.depth, e.hash])).toEqual([[0, '/main'], [1, '/a'], [2, '/a'], [3, '/b']]);
  });

  it('keeps the history in step when a push follows a pop before the traversal arrives', () => {
    const { nav, history } = setup();
    nav.push('/a');
    nav.pop();
    // Pushed at once, /b would land after /a and the late traversal would then stop on /a. The
    // service holds the push until the arrival, so /b takes the place of /a at index 1.
    nav.push('/b');
    history.settle();
    expect(history.entries.slice(0, history.index + 1).map((e) => e.hash)).toEqual(['/main', '/b']);
    history.userBack();
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
  });

  it('never pops the first route', () => {
    const { nav } = setup();
    expect(nav.pop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});
