import { useRef, useSyncExternalStore } from 'react';
import type { GetxController } from './controller';

/** Binds a view to a controller: the view re-renders exactly when update() runs. */
export function useController<T extends GetxController>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

function sameSlice(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Binds a view to the part of a controller it shows: `select` is read at each
 * update(), and the view re-renders only when one of the values it returns
 * changed (compared one by one with Object.is).
 */
export function useControllerSlice<T extends GetxController, S extends readonly unknown[]>(controller: T, select: (controller: T) => S): S {
  const last = useRef<{ version: number; slice: S } | null>(null);
  const latestSelect = useRef(select);
  latestSelect.current = select;
  const read = (): S => {
    const version = controller.getVersion();
    const kept = last.current;
    if (kept && kept.version === version) return kept.slice;
    const slice = latestSelect.current(controller);
    if (kept && sameSlice(kept.slice, slice)) {
      kept.version = version;
      return kept.slice;
    }
    last.current = { version, slice };
    return slice;
  };
  return useSyncExternalStore(controller.subscribe, read, read);
}
