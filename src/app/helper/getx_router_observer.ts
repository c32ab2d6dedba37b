// Every push switches the host's back-swipe off; the round list switches it on again.
import type { NavigatorObserver, RouteEntry } from '../platform/navigation';
import { ControllerRegistry } from '../platform/registry';
import { MethodChannelManager } from '../config/method_channel_manager';

export class GetXRouterObserver implements NavigatorObserver {
  didPush(route: RouteEntry): void {
    void MethodChannelManager.updateFlutterVCBackGestureState(false);
    ControllerRegistry.reportCurrentRoute(route.key);
  }

  didPop(route: RouteEntry): void {
    ControllerRegistry.reportRouteDisposed(route.key);
  }
}
