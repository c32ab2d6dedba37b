// One tap, one effect. A hurried second tap on the spot of the first would
// otherwise act twice (two video calls) or reach whatever the first tap
// brought there: a second screen, the mask of the pop-up it opened, the card
// under the button of a screen that closed, the button that took the place
// of the one tapped. So, for a short while after a finger's tap, a second tap
// on the same control is swallowed; and once the screen under the tap has
// changed (a route pushed or popped, a pop-up opened or closed, buttons
// replaced), any tap on that spot is, for a short while after the change.
// Taps on other controls of an unchanged screen (the next day of a calendar),
// touches (a scroll, a pull, a swipe), keyboard activation, a tap after typing
// and a tap after a toast answered the last one (a retry) go through.
import { useLayoutEffect, useRef } from 'react';

/** How long a spot stays shielded after a tap or a change of what lies under it. */
export const TAP_SHIELD_MS = 500;
/** A tap this close to the shielded spot counts as the same spot. */
export const SAME_SPOT_PX = 40;
/**
 * A change this long after the last tap still counts as that tap's doing (a
 * booking or a sign-in answered late); a later one did not come from a tap.
 */
export const CHANGE_AFTER_TAP_MS = 5000;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly control: Element | null;
}

const CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [role="tab"], [role="option"], [role="link"], [data-kq-cell]';

/** The control a tap acts on: the target's nearest tappable ancestor, else the target. */
function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest(CONTROLS) ?? target;
}

export class TapGuardService {
  private installedOn: Document | null = null;
  private lastTap: Tap | null = null;
  private lastTapAt = -Infinity;
  private shieldUntil = -Infinity;
  // Whether what lay under the last tap has changed since: then its spot is shielded, not only its control.
  private changed = false;

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** When the finger tapped, on the clock of `now`: a tap handled late, behind a long task, counts from then. */
    private readonly tappedAt: (e: Event) => number = (e) => e.timeStamp,
  ) {}

  /** Listens to every tap of the document, before any handler does; once. */
  install(doc: Document = document): void {
    if (this.installedOn === doc) return;
    this.uninstall();
    this.installedOn = doc;
    doc.addEventListener('click', this.onClick, true);
    // Typing between two taps makes the second one a new intent ("确定" after a corrected reason).
    doc.addEventListener('input', this.onTyped, true);
  }

  uninstall(): void {
    this.installedOn?.removeEventListener('click', this.onClick, true);
    this.installedOn?.removeEventListener('input', this.onTyped, true);
    this.installedOn = null;
    this.reset();
  }

  /**
   * What lies under the last tap has changed: shields its spot again. A
   * change that no tap caused (the back key) has nothing to shield.
   */
  screenChanged(): void {
    const now = this.now();
    if (this.lastTap === null || now - this.lastTapAt > CHANGE_AFTER_TAP_MS) return;
    this.changed = true;
    this.shieldUntil = Math.max(this.shieldUntil, now + TAP_SHIELD_MS);
  }

  /**
   * The user was answered (a toast): a tap on the same control now is a retry.
   * A spot whose screen changed stays shielded.
   */
  answered(): void {
    if (!this.changed) this.shieldUntil = -Infinity;
  }

  /** Forgets the last tap: what follows was done without one (the back key, a swipe). */
  forgetTap(): void {
    this.reset();
  }

  /** True while a tap at (x, y), on `target` when known, would be swallowed. */
  isShielded(x: number, y: number, target: EventTarget | null = null, when: number = this.now()): boolean {
    const at = this.lastTap;
    if (at === null || when >= this.shieldUntil || Math.hypot(x - at.x, y - at.y) > SAME_SPOT_PX) return false;
    return this.changed || (at.control !== null && controlOf(target) === at.control);
  }

  reset(): void {
    this.lastTap = null;
    this.lastTapAt = -Infinity;
    this.shieldUntil = -Infinity;
    this.changed = false;
  }

  private readonly onTyped = (): void => this.reset();

  private readonly onClick = (e: MouseEvent): void => {
    // Keyboard activation and scripted clicks carry no finger and no spot.
    if (e.detail === 0) return;
    // An engine whose event times are on another clock, or none, is timed on handling.
    const handled = this.now();
    const tapped = this.tappedAt(e);
    const now = tapped > 0 && tapped <= handled ? tapped : handled;
    // A burst of taps is one tap: each one keeps the shield up.
    this.lastTapAt = now;
    if (this.isShielded(e.clientX, e.clientY, e.target, now)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      this.shieldUntil = now + TAP_SHIELD_MS;
      return;
    }
    this.lastTap = { x: e.clientX, y: e.clientY, control: controlOf(e.target) };
    this.changed = false;
    this.shieldUntil = now + TAP_SHIELD_MS;
  };
}

export const TapGuard = new TapGuardService();

/** For a view whose buttons trade places: shields the last tap's spot whenever `key` changes after the first draw. */
export function useScreenChangedOn(key: string): void {
  const seen = useRef(key);
  useLayoutEffect(() => {
    if (seen.current === key) return;
    seen.current = key;
    TapGuard.screenChanged();
  }, [key]);
}
