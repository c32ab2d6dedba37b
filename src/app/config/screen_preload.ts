// Loads the on-demand screens' chunks while the main thread is idle, so a tap
// does not wait for a chunk to arrive and compile. A screen may also warm up
// in a later idle period: measure what it measures once, load its images.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import './screen_preload.css';

/** Work a loaded screen does once, while idle, so its first showing costs less. */
export type ScreenWarmUp = () => Promise<void> | void;

/** Loads a screen's chunk; may hand back its warm-up. */
type Preload = () => Promise<ScreenWarmUp | void>;

const preloads: Preload[] = [];
let started = false;

/** Adds a screen's preload; route_config registers each on-demand screen. */
export function registerScreenPreload(preload: Preload): void {
  preloads.push(preload);
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 2000 });
  else window.setTimeout(run, 200);
}

/** Once per module load, after the list's first cards: one chunk, then its warm-up, per idle period. */
export function preloadScreensWhenIdle(): void {
  if (started) return;
  started = true;
  const queue = [...preloads];
  const next = (): void => {
    const preload = queue.shift();
    if (!preload) return;
    whenIdle(() => {
      // A failed preload or warm-up is ignored; the tap loads the screen as before.
      preload().then((warmUp) => {
        if (!warmUp) return next();
        whenIdle(() => {
          Promise.resolve().then(warmUp).then(next, next);
        });
      }, next);
    });
  };
  next();
}

// What a copy drawn out of sight keeps: enough to look the same (and so use
// the same fonts and images), nothing a reader or a query finds it by.
const KEPT_ATTRIBUTES = new Set(['class', 'style', 'src', 'width', 'height', 'value']);
const FRAME_WAIT_MS = 500;

/**
 * Draws a screen's look once, out of sight, and takes it down after a frame,
 * so its code is compiled and its fonts and images are loaded before its
 * first showing. The tree is rendered detached; a copy stripped of roles,
 * labels and data attributes is laid out, hidden and inert.
 */
export function drawOnceOutOfSight(node: ReactNode): Promise<void> {
  const detached = document.createElement('div');
  const root = createRoot(detached);
  flushSync(() => root.render(node));
  const copy = detached.cloneNode(true) as HTMLElement;
  root.unmount();
  for (const element of copy.querySelectorAll('*')) {
    for (const { name } of [...element.attributes]) if (!KEPT_ATTRIBUTES.has(name)) element.removeAttribute(name);
  }
  const host = document.createElement('div');
  host.className = 'kq-out-of-sight';
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.appendChild(copy);
  document.body.appendChild(host);
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(fallback);
      host.remove();
      resolve();
    };
    // A hidden WebView may paint no frames: do not wait for ever.
    const fallback = setTimeout(done, FRAME_WAIT_MS);
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}
