// Plain React DOM rendering for component tests, and a window of a given size.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  readonly container: HTMLDivElement;
  rerender(element: ReactElement): void;
  unmount(): void;
}

export function render(element: ReactElement): Rendered {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

export function setWindow(size: { width?: number; height?: number; pixelRatio?: number }): void {
  const define = (key: string, value: number | undefined): void => {
    if (value !== undefined) Object.defineProperty(window, key, { value, configurable: true, writable: true });
  };
  define('innerWidth', size.width);
  define('innerHeight', size.height);
  define('devicePixelRatio', size.pixelRatio);
  window.dispatchEvent(new Event('resize'));
}

/** Fires a pointer event the way a finger does. */
export function pointer(el: Element, type: 'pointerdown' | 'pointerup' | 'pointercancel' | 'pointerleave'): void {
  act(() => {
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', button: 0 }));
  });
}

export function click(el: Element): void {
  act(() => {
    (el as HTMLElement).click();
  });
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The fake clock a gesture test drives: timers and performance.now, which the gestures read their speed from. */
export function useGestureClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
}

function touch(el: Element, type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', at: Point | null): void {
  const touches = at === null ? [] : [{ identifier: 1, clientX: at.x, clientY: at.y, target: el }];
  act(() => {
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: touches as unknown as Touch[] }));
  });
}

/**
 * One finger on `el` from `from` to `to`: `steps` moves spread over `ms` of the
 * gesture clock, then lifted (or cancelled, or held with `end: 'hold'`). A
 * drag's speed is the distance over `ms`, so a short `ms` is a flick.
 */
export function drag(el: Element, from: Point, to: Point, { steps = 10, ms = 600, end = 'lift' }: { steps?: number; ms?: number; end?: 'lift' | 'cancel' | 'hold' } = {}): void {
  touch(el, 'touchstart', from);
  for (let i = 1; i <= steps; i++) {
    vi.advanceTimersByTime(ms / steps);
    touch(el, 'touchmove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  if (end === 'lift') touch(el, 'touchend', null);
  else if (end === 'cancel') touch(el, 'touchcancel', null);
}

/** The finger of a drag held with `end: 'hold'` leaves the screen. */
export function lift(el: Element): void {
  touch(el, 'touchend', null);
}
