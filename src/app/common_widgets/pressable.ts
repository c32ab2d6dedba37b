// The one press feedback of tappable elements. Tracking pointer events
// ourselves keeps the pressed look reliable on touch screens, where :active is
// applied late or not at all inside WebViews.
import type { MouseEvent, PointerEvent } from 'react';
import './pressable.css';

/** The two looks a button's colours depend on (see ButtonConfigStore's state colours). */
export interface PressState {
  readonly pressed: boolean;
  readonly focused: boolean;
}

/** Class that a pressed element carries while press feedback shows. */
export const PRESSED_CLASS = 'kq-pressed';
/** A finger that stays this long shows the pressed look; a drag starting on the element never does. */
export const PRESS_DELAY_MS = 60;
/** A finger's tap shorter than the delay still flashes the pressed look this long. */
const TAP_FLASH_MS = 100;
/** How long a quick tap's flash waits for the click the browser makes of it. */
const CLICK_WAIT_MS = 500;
/** A finger that moves this far from where it went down is scrolling or swiping, not pressing. */
const PRESS_SLOP_PX = 8;

const pressTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
const downAt = new WeakMap<HTMLElement, { x: number; y: number }>();
// A quick tap's flash waits for its click, which comes a task later: lit on
// the finger's up, the element took a frame of its own (style, paint and the
// page's layerization) before the frame that shows what the tap did.
const flashOnClick = new WeakSet<HTMLElement>();
/** The elements showing the pressed look now. */
const lit = new Set<HTMLElement>();

function light(el: HTMLElement): void {
  lit.add(el);
  el.classList.add(PRESSED_CLASS);
}

function setPressed(el: HTMLElement, on: boolean): void {
  clearTimeout(pressTimers.get(el));
  pressTimers.delete(el);
  flashOnClick.delete(el);
  if (on) light(el);
  else {
    lit.delete(el);
    el.classList.remove(PRESSED_CLASS);
  }
}

/**
 * Ends every pressed look at once. A tap that opens a screen or a pop-up, or
 * closes one, is answered by that: its flash, lit in the same task and taken
 * off 100 ms later, only repainted the page being covered or left.
 */
export function endPressedLooks(): void {
  for (const el of [...lit]) setPressed(el, false);
}

function flash(el: HTMLElement): void {
  setPressed(el, true);
  pressTimers.set(
    el,
    setTimeout(() => setPressed(el, false), TAP_FLASH_MS),
  );
}

export interface PressFeedbackHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
  onClickCapture: (e: MouseEvent<HTMLElement>) => void;
}

/**
 * Press feedback without a React render: the element gets PRESSED_CLASS after
 * a short still delay, so scrolling across it never lights it up; keyboard
 * focus shows through :focus-visible in the stylesheets. Spread on any element.
 */
export const pressFeedback: PressFeedbackHandlers = {
  onPointerDown: (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = e.currentTarget;
    clearTimeout(pressTimers.get(el));
    downAt.set(el, { x: e.clientX, y: e.clientY });
    pressTimers.set(
      el,
      setTimeout(() => {
        pressTimers.delete(el);
        light(el);
      }, PRESS_DELAY_MS),
    );
  },
  onPointerUp: (e) => {
    const el = e.currentTarget;
    if (e.pointerType !== 'mouse' && pressTimers.has(el) && !el.classList.contains(PRESSED_CLASS)) {
      // Lit in the click's task, with what the tap does; a touch that ends in no click shows nothing.
      setPressed(el, false);
      flashOnClick.add(el);
      pressTimers.set(
        el,
        setTimeout(() => flashOnClick.delete(el), CLICK_WAIT_MS),
      );
      return;
    }
    setPressed(el, false);
  },
  onClickCapture: (e) => {
    const el = e.currentTarget;
    if (flashOnClick.has(el)) flash(el);
  },
  onPointerCancel: (e) => setPressed(e.currentTarget, false),
  // The browser cancels the pointer only once its scroll has begun, which on a
  // slow device comes after the delay: every card under a finger starting a
  // scroll lit up and went dark again, two repaints of the list per drag.
  onPointerMove: (e) => {
    if (e.pointerType === 'mouse') return;
    const el = e.currentTarget;
    const from = downAt.get(el);
    if (!from || Math.hypot(e.clientX - from.x, e.clientY - from.y) < PRESS_SLOP_PX) return;
    downAt.delete(el);
    if (pressTimers.has(el) || el.classList.contains(PRESSED_CLASS)) setPressed(el, false);
  },
  // A finger's leave follows its up and would cut the tap's flash short.
  onPointerLeave: (e) => {
    if (e.pointerType === 'mouse') setPressed(e.currentTarget, false);
  },
};

/** Removes the browser's own button look; pairs with the stylesheet class of the same role. */
export const BUTTON_RESET_CLASS = 'kq-button-reset';
