import { useSyncExternalStore } from 'react';
import type { GetxController } from './controller';

/** Binds a view to a controller: the view re-renders exactly when update() runs. */
export function useController<T extends GetxController>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
