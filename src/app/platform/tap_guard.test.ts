/*
 * Drives a TapGuardService with a hand-moved clock and synthetic clicks, and counts the clicks
 * that get past it to the page. Each test taps once, moves the clock or reports a screen change,
 * an answer or typing, then taps again and checks the count. Swallowed taps leave the count as it
 * was. Offsets are built from the guard's exported constants, so the limits are tested exactly at
 * their edges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CHANGE_AFTER_TAP_MS, SAME_SPOT_PX, TAP_SHIELD_MS, TapGuardService } from './tap_guard';

/**
 * Builds a guard on the document with a clock starting at 1000. The counter sits on the body and
 * the guard captures on the document, so a click the guard stops is never counted.
 */
function setup() {
  let now = 1000;
  // When the finger tapped; by default when the tap is handled.
  let tappedAt: number | undefined;
  const guard = new TapGuardService(
    () => now,
    () => tappedAt ?? now,
  );
  guard.install(document);
  let reached = 0;
  const count = (): void => {
    reached++;
  };
  document.body.innerHTML = '<button id="a">a</button><button id="b"><span>b</span></button>';
  document.body.addEventListener('click', count);
  const tap = (x: number, y: number, detail = 1, on = 'a'): void => {
    // For b the click lands on the inner span, so the guard has to climb to the button to find the
    // control.
    const target = document.querySelector(on === 'b' ? '#b span' : '#a')!;
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y }));
  };
  return {
    guard,
    tap,
    later: (ms: number) => (now += ms),
    /** The next taps happened `ms` before they are handled. */
    handledLate: (ms: number | undefined) => (tappedAt = ms === undefined ? undefined : now - ms),
    reached: () => reached,
    done: () => {
      guard.uninstall();
      document.body.removeEventListener('click', count);
      document.body.innerHTML = '';
    },
  };
}

let current: ReturnType<typeof setup> | undefined;
// Uninstalling also resets the guard, and without it the listeners would pile up on the shared
// document.
afterEach(() => current?.done());

describe('TapGuard', () => {
  // Each later tap is [ms since the previous one, dx, dy, detail, typed, other]. A detail of 0
  // stands for the keyboard. In the burst, the last tap comes 1200 ms after the first but is still
  // swallowed, because each swallowed tap renews the 500 ms shield.
  it.each([
    ['a second tap on the spot at once', [[0, 0, 0]], 1],
    ['a second tap on the spot just before the shield ends', [[TAP_SHIELD_MS - 1, 0, 0]], 1],
    ['a second tap on the spot once the shield ended', [[TAP_SHIELD_MS, 0, 0]], 2],
    ['a second tap beside the spot', [[10, SAME_SPOT_PX + 1, 0]], 2],
    ['a burst of taps, each within the shield of the one before', [[400, 5, 0], [400, 0, 5], [400, 0, 0]], 1],
    ['a keyboard activation on the spot', [[10, 0, 0, 0]], 2],
    ['a second tap on the spot after typing', [[10, 0, 0, 1, 1]], 2],
    ['a tap on another control beside it, the screen unchanged', [[10, 5, 0, 1, 0, 1]], 2],
  ])('%s', (_, taps, expected) => {
    current = setup();
    current.tap(100, 100);
    for (const [after, dx, dy, detail = 1, typed = 0, other = 0] of taps) {
      current.later(after!);
      if (typed) document.body.dispatchEvent(new Event('input', { bubbles: true }));
      current.tap(100 + dx!, 100 + dy!, detail, other ? 'b' : 'a');
    }
    expect(current.reached()).toBe(expected);
  });

  it('shields the spot, whatever lies there now, when what lay under the last tap changes, unless that tap is long past or forgotten', () => {
    current = setup();
    const { tap, later, guard } = current;
    tap(50, 50);
    later(TAP_SHIELD_MS + 200);
    // The first shield ended 200 ms ago; the change raises a new one that covers the other button
    // too.
    guard.screenChanged();
    later(TAP_SHIELD_MS - 1);
    tap(50, 50, 1, 'b');
    expect(current.reached()).toBe(1);

    // Counted from the swallowed tap, which also sets the time of the last tap. At 5001 ms the
    // change no longer belongs to it.
    later(CHANGE_AFTER_TAP_MS + 1);
    guard.screenChanged();
    tap(50, 50);
    expect(current.reached()).toBe(2);

    later(TAP_SHIELD_MS);
    // Without this the change would shield the spot, as the last tap is only 500 ms old.
    guard.forgetTap();
    guard.screenChanged();
    tap(50, 50);
    expect(current.reached()).toBe(3);
  });

  it('lets a retry through once the user was answered, unless the screen changed', () => {
    current = setup();
    const { tap, later, guard } = current;
    tap(50, 50);
    later(100);
    guard.answered();
    tap(50, 50);
    expect(current.reached()).toBe(2);
    later(100);
    // Once the screen has changed, an answer no longer lifts the shield.
    guard.screenChanged();
    guard.answered();
    tap(50, 50);
    expect(current.reached()).toBe(2);
  });

  // A busy main thread hands the click over late; the shield counts from the finger's tap.
  it.each([
    ['tapped within the shield, handled after it', TAP_SHIELD_MS - 200, 1],
    ['tapped after the shield', TAP_SHIELD_MS + 100, 2],
  ])('a second tap %s', (_what, tappedAfter, reached) => {
    current = setup();
    const { tap, later, handledLate } = current;
    tap(50, 50);
    const handledAfter = TAP_SHIELD_MS + 400;
    later(handledAfter);
    // Both cases are handled 900 ms after the first tap. A finger tap at 300 ms falls inside the
    // shield, one at 600 ms outside it.
    handledLate(handledAfter - tappedAfter);
    tap(50, 50);
    expect(current.reached()).toBe(reached);
  });

  it('times a tap on handling when the engine gives event times on another clock', () => {
    current = setup();
    const { tap, later, handledLate } = current;
    tap(50, 50);
    later(TAP_SHIELD_MS);
    // Puts the event time far ahead of the handling time, so the guard falls back to the latter,
    // exactly when the shield ends.
    handledLate(-1e12);
    tap(50, 50);
    expect(current.reached()).toBe(2);
  });
});
