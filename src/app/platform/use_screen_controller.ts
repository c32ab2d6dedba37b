import { useState } from 'react';
import type { GetxController } from './controller';
import { useRoute } from './navigator_view';
import { ControllerRegistry } from './registry';

/**
 * Registers a screen's controller once, for the route being built, and gives
 * back the registered one: a controller of the class already registered is
 * kept, and `create`'s new one is dropped unregistered. Bind the view with
 * useController or useControllerSlice.
 */
export function useScreenController<T extends GetxController>(create: () => T): T {
  const route = useRoute();
  const [controller] = useState(() => ControllerRegistry.put(create(), { routeKey: route?.key ?? null }));
  return controller;
}
