// Loads the on-demand screens' chunks while the main thread is idle, so a tap
// does not wait for a chunk to arrive and compile.

type Preload = () => Promise<void>;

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

/** Once per module load, after the list's first cards: one chunk per idle period. */
export function preloadScreensWhenIdle(): void {
  if (started) return;
  started = true;
  const queue = [...preloads];
  const next = (): void => {
    const preload = queue.shift();
    if (!preload) return;
    whenIdle(() => {
      // A failed preload is ignored; the tap loads the screen as before.
      preload().then(next, next);
    });
  };
  next();
}
