// Keeps the controller registry in step with the route stack.
import type { NavigatorObserver, RouteEntry } from '../platform/navigation';
import { ControllerRegistry } from '../platform/registry';

export class GetXRouteObserver implements NavigatorObserver {
  didPush(route: RouteEntry): void {
    ControllerRegistry.reportCurrentRoute(route.key);
  }

  didPop(route: RouteEntry): void {
    // Closing controllers must not hold up the pop.
    queueMicrotask(() => ControllerRegistry.reportRouteDisposed(route.key));
  }
}
