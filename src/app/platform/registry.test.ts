/*
 * Checks when controllers are started, readied, shared and closed, using small subclasses that log
 * their lifecycle calls so that order and repetition show up in one array. The registry is a
 * single object for the module, so its entries and current route are cleared after each test.
 * Tests that expect onReady to run, or to stay away, wait 250 ms, past the 200 ms fallback timer
 * that fires even when no frame is painted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetxController } from './controller';
import { ControllerRegistry } from './registry';

class Probe extends GetxController {
  log: string[] = [];
  override onInit(): void {
    this.log.push('init');
    // Reaching the base onInit is what gets onReady scheduled.
    void super.onInit();
  }
  override onReady(): void {
    this.log.push('ready');
  }
  override onClose(): void {
    this.log.push('close');
  }
}

/**
 * Entries are keyed by constructor, so a second registered controller needs a class of its own.
 */
class Other extends GetxController {}

afterEach(() => {
  ControllerRegistry.resetForTests();
  vi.useRealTimers();
});

describe('ControllerRegistry', () => {
  it('runs onInit at once and onReady after the next frame', async () => {
    const probe = ControllerRegistry.put(new Probe());
    expect(probe.log).toEqual(['init']);
    await new Promise((r) => setTimeout(r, 250));
    expect(probe.log).toEqual(['init', 'ready']);
  });

  it('keeps the first instance of a class: put is idempotent', () => {
    const first = ControllerRegistry.put(new Probe());
    // The second Probe is dropped without its onInit running.
    const second = ControllerRegistry.put(new Probe());
    expect(second).toBe(first);
    expect(first.log).toEqual(['init']);
    expect(ControllerRegistry.find(Probe)).toBe(first);
  });

  it('closes the controllers of a removed route only, once', () => {
    // The route is read at registration, so it must be reported before put.
    ControllerRegistry.reportCurrentRoute('r1');
    const a = ControllerRegistry.put(new Probe());
    ControllerRegistry.reportCurrentRoute('r2');
    const b = ControllerRegistry.put(new Other());
    ControllerRegistry.reportRouteDisposed('r2');
    ControllerRegistry.reportRouteDisposed('r2');
    expect(ControllerRegistry.isRegistered(Other)).toBe(false);
    expect(b.isClosed).toBe(true);
    expect(ControllerRegistry.find(Probe)).toBe(a);
    ControllerRegistry.reportRouteDisposed('r1');
    // No 'ready' here: the test runs synchronously, so the frame has not come yet.
    expect(a.log).toEqual(['init', 'close']);
    expect(() => ControllerRegistry.find(Probe)).toThrow();
  });

  it('never runs onReady for a controller closed before its frame', async () => {
    ControllerRegistry.reportCurrentRoute('r1');
    const probe = ControllerRegistry.put(new Probe());
    ControllerRegistry.delete(Probe);
    await new Promise((r) => setTimeout(r, 250));
    expect(probe.log).toEqual(['init', 'close']);
  });

  it('does not schedule onReady when onInit stops before super.onInit', async () => {
    class Stops extends GetxController {
      ready = false;
      override async onInit(): Promise<void> {
        await Promise.resolve();
      }
      override onReady(): void {
        this.ready = true;
      }
    }
    const c = ControllerRegistry.put(new Stops());
    await new Promise((r) => setTimeout(r, 250));
    expect(c.ready).toBe(false);
  });

  it('notifies subscribers on update', () => {
    const probe = new Probe();
    const seen: number[] = [];
    // The version has already risen when listeners run, hence 1 and then 2.
    const off = probe.subscribe(() => seen.push(probe.getVersion()));
    probe.update();
    probe.update();
    off();
    probe.update();
    expect(seen).toEqual([1, 2]);
  });
});
