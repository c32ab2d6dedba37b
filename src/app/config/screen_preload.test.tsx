/*
 * Drives the idle queue and the out-of-sight drawing on a fresh module per test, since the queue's
 * list and started flag are module-wide. The queue tests compare the order of pushed names; the
 * drawing test reads the document before and after the promise settles.
 */
import { expect, test, vi } from 'vitest';

async function freshPreload() {
  vi.resetModules();
  return import('./screen_preload');
}

test('preloads run one after another, once, and a failed one does not stop the rest', async () => {
  const { registerScreenPreload, preloadScreensWhenIdle } = await freshPreload();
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
  await new Promise((r) => setTimeout(r, 300));
  expect(order).toEqual(['a', 'b']);
});

test("a screen's warm-up runs after its preload, before the next preload, and a failing one does not stop the rest", async () => {
  const { registerScreenPreload, preloadScreensWhenIdle } = await freshPreload();
  const order: string[] = [];
  registerScreenPreload(() => {
    order.push('load a');
    return Promise.resolve(() => {
      order.push('warm a');
      // Thrown synchronously, but the queue calls a warm-up inside a then, so this becomes a
      // rejection and the next preload still runs.
      throw new Error('no layout');
    });
  });
  registerScreenPreload(() => {
    order.push('load b');
    return Promise.resolve(async () => {
      order.push('warm b');
      await Promise.resolve();
    });
  });
  registerScreenPreload(() => {
    order.push('load c');
    return Promise.resolve();
  });
  preloadScreensWhenIdle();
  // Five entries take five idle periods, about 1000 ms with the 200 ms fallback timer, which is
  // too tight for waitFor's default of one second.
  await vi.waitFor(() => expect(order).toEqual(['load a', 'warm a', 'load b', 'warm b', 'load c']), { timeout: 3000 });
});

test('a screen drawn out of sight is laid out hidden, without roles, labels or data attributes, then taken down', async () => {
  const { drawOnceOutOfSight } = await freshPreload();
  const drawn = drawOnceOutOfSight(
    <section role="region" aria-label="详情" data-kq-detail-list="" className="kq-detail-body" style={{ width: 10 }}>
      <button type="button" onClick={() => undefined}>
        历史查房
      </button>
      <img src="images/a.png" alt="" width={4} height={4} />
    </section>,
  );
  // The host is attached before the call returns, and the frame or timer that removes it cannot
  // run during these synchronous checks.
  const host = document.querySelector('.kq-out-of-sight')!;
  expect(host.getAttribute('aria-hidden')).toBe('true');
  expect((host as HTMLElement).inert).toBe(true);
  expect(host.querySelector('[data-kq-detail-list], [role], [aria-label], [type]')).toBeNull();
  expect(host.querySelector('.kq-detail-body')?.getAttribute('style')).toBe('width: 10px;');
  expect(host.querySelector('img')?.getAttribute('src')).toBe('images/a.png');
  expect(host.textContent).toBe('历史查房');
  await drawn;
  expect(document.querySelector('.kq-out-of-sight')).toBeNull();
});
