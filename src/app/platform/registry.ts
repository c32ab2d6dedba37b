// One controller per class. A controller belongs to the route that was current
// when it was registered and is closed when that route is removed.
import type { GetxController } from './controller';
import { DebugLog } from './debug_log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass<T extends GetxController> = abstract new (...args: any[]) => T;

interface Entry {
  readonly controller: GetxController;
  readonly routeKey: string | null;
}

const nextFrame = (fn: () => void): void => {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  // A hidden WebView may not paint frames; do not wait for ever.
  setTimeout(run, 200);
};

class Registry {
  private entries = new Map<unknown, Entry>();
  private currentRouteKey: string | null = null;

  /** Registers the instance unless its class is registered; returns the registered one. */
  put<T extends GetxController>(controller: T, options: { routeKey?: string | null } = {}): T {
    const existing = this.entries.get(controller.constructor);
    if (existing) return existing.controller as T;
    const routeKey = options.routeKey !== undefined ? options.routeKey : this.currentRouteKey;
    this.entries.set(controller.constructor, { controller, routeKey });
    try {
      const started = controller.onInit();
      if (started instanceof Promise) {
        started.catch((error: unknown) => DebugLog.write(`onInit of ${controller.constructor.name} failed: ${String(error)}`));
      }
    } catch (error) {
      DebugLog.write(`onInit of ${controller.constructor.name} failed: ${String(error)}`);
    }
    return controller;
  }

  find<T extends GetxController>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.controller as T;
  }

  maybeFind<T extends GetxController>(type: ControllerClass<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  isRegistered<T extends GetxController>(type: ControllerClass<T>): boolean {
    return this.entries.has(type);
  }

  delete<T extends GetxController>(type: ControllerClass<T>): boolean {
    const entry = this.entries.get(type);
    if (!entry) return false;
    this.entries.delete(type);
    this.close(entry.controller);
    return true;
  }

  scheduleReady(controller: GetxController): void {
    nextFrame(() => {
      if (!controller.isClosed && this.entries.get(controller.constructor)?.controller === controller) controller.onReady();
    });
  }

  /** The route whose screen is being built; controllers registered now belong to it. Idempotent. */
  reportCurrentRoute(routeKey: string): void {
    this.currentRouteKey = routeKey;
  }

  /** Closes and removes the controllers of a removed route. Idempotent. */
  reportRouteDisposed(routeKey: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.routeKey === routeKey) {
        this.entries.delete(type);
        this.close(entry.controller);
      }
    }
  }

  /** Test helper: forget every controller without closing it. */
  resetForTests(): void {
    this.entries.clear();
    this.currentRouteKey = null;
  }

  private close(controller: GetxController): void {
    controller.markClosed();
    try {
      controller.onClose();
    } catch (error) {
      DebugLog.write(`onClose of ${controller.constructor.name} failed: ${String(error)}`);
    }
  }
}

export const ControllerRegistry = new Registry();
