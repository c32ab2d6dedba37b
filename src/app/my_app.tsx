// The app root: route table and overlays. The stock components' zh texts are
// given where those components are loaded, on demand.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Navigation, browserHistoryAdapter, type RouteEntry } from './platform/navigation';
import { Overlay } from './platform/overlay';
import { NavigatorView } from './platform/navigator_view';
import { OverlayHost } from './platform/overlay_host';
import { TapGuard } from './platform/tap_guard';
import { endPressedLooks } from './common_widgets/pressable';
import { RouteConfig, Routes } from './config/route_config';
import { GetXRouteObserver } from './helper/getx_route_observer';
import { GetXRouterObserver } from './helper/getx_router_observer';
import { screenTitle } from './config/screen_titles';

let started = false;

/** Starts the route stack once per module load. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Navigation.addObserver(new GetXRouteObserver());
  Navigation.addObserver(new GetXRouterObserver());
  // Every push and pop changes what lies under the tap that caused it; the back key is no tap.
  // The new screen answers the tap, so the tapped element's pressed look ends with it.
  const screenChanged = (): void => {
    endPressedLooks();
    TapGuard.screenChanged();
  };
  Navigation.addObserver({
    didPush: screenChanged,
    didPop: () => (Navigation.poppingByHistory ? TapGuard.forgetTap() : screenChanged()),
  });
  Navigation.start(Routes.main, {}, browserHistoryAdapter());
  // Dialogs sit on the route stack as pop-ups, so the back key closes them first.
  Overlay.bindRoutes({
    push: (onBack) => Navigation.pushPopup({ render: () => null, onDismiss: onBack }, 'dialog'),
    pop: (route) => Navigation.popRoute(route as RouteEntry),
  });
}

const subscribeToRoutes = (listener: () => void): (() => void) => Navigation.subscribe(listener);
const currentScreenName = (): string | undefined => Navigation.currentPage?.name;

export function MyApp(): ReactNode {
  // The title names the screen on top, pop-ups aside, and follows every route change.
  const screen = useSyncExternalStore(subscribeToRoutes, currentScreenName, currentScreenName);
  useEffect(() => {
    document.title = screenTitle(screen);
  }, [screen]);
  return (
    <div className="kq-app">
      <NavigatorView nav={Navigation} pages={RouteConfig.getPages} />
      <OverlayHost />
    </div>
  );
}
