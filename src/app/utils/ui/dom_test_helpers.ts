// Plain React DOM rendering for component tests, and a window of a given size.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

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
