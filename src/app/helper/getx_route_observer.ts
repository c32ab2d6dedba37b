// Keeps the controller registry in step with the route stack.
import type { NavigatorObserver, RouteEntry } from '../platform/navigation';
import { ControllerRegistry } from '../platform/registry';
import { Navigation } from '../platform/navigation';

export class GetXRouteObserver implements NavigatorObserver {
  didPush(route: RouteEntry): void {
    ControllerRegistry.reportCurrentRoute(route.key);
  }

  didPop(route: RouteEntry): void {
    // The screen uncovered is current again, so controllers made now belong to it.
    const page = Navigation.currentPage;
    if (page) ControllerRegistry.reportCurrentRoute(page.key);
    // Closing controllers must not hold up the pop.
    queueMicrotask(() => ControllerRegistry.reportRouteDisposed(route.key));
  }
}
