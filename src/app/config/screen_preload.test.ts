/*
 * Checks the idle preload queue on a freshly loaded module, since its list and started flag last
 * as long as the module.
 */
import { expect, test, vi } from 'vitest';

test('preloads run one after another, once, and a failed one does not stop the rest', async () => {
  vi.resetModules();
  const { registerScreenPreload, preloadScreensWhenIdle } = await import('./screen_preload');
  const order: string[] = [];
  registerScreenPreload(() => {
    order.push('a');
    return Promise.reject(new Error('offline'));
  });
  registerScreenPreload(() => {
    order.push('b');
    return Promise.resolve();
  });
  preloadScreensWhenIdle();
  preloadScreensWhenIdle();
  await vi.waitFor(() => expect(order).toEqual(['a', 'b']));
  // Outlasts the 200 ms fallback timer, so a second run would show.
  await new Promise((r) => setTimeout(r, 300));
  expect(order).toEqual(['a', 'b']);
});
