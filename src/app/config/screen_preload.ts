// Loads the on-demand screens' chunks while the main thread is idle, so a tap
// does not wait for a chunk to arrive and compile. A screen may also warm up
// in a later idle period: measure what it measures once, load its images.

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
