// Imported first by the entry, so it runs before React and the screens are
// evaluated: the first route is pushed and the host is asked for its
// configuration. Its reply is then in by the first render, and the list's
// requests go out from that render, not one host round trip after it.
import { Navigation, browserHistoryAdapter, type RouteEntry } from './app/platform/navigation';
import { Overlay } from './app/platform/overlay';
import { TapGuard } from './app/platform/tap_guard';
import { Routes } from './app/config/route_names';
import { GetXRouteObserver } from './app/helper/getx_route_observer';
import { GetXRouterObserver } from './app/helper/getx_router_observer';
import { ControllerRegistry } from './app/platform/registry';
import { BedsideRoundModuleStartUp } from './bedside_round_module/bedside_round_main/bedside_round_module_start_up';
import { BedsideRoundMainPageLogic } from './bedside_round_module/bedside_round_main/bedside_round_main_page_logic';

let started = false;

/** Starts the route stack once per module load. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Navigation.addObserver(new GetXRouteObserver());
  Navigation.addObserver(new GetXRouterObserver());
  // Every push and pop changes what lies under the tap that caused it; the back key is no tap.
  Navigation.addObserver({
    didPush: () => TapGuard.screenChanged(),
    didPop: () => (Navigation.poppingByHistory ? TapGuard.forgetTap() : TapGuard.screenChanged()),
  });
  Navigation.start(Routes.main, {}, browserHistoryAdapter());
  // Dialogs sit on the route stack as pop-ups, so the back key closes them first.
  Overlay.bindRoutes({
    push: (onBack) => Navigation.pushPopup({ render: () => null, onDismiss: onBack }, 'dialog'),
    pop: (route) => Navigation.popRoute(route as RouteEntry),
  });
}

startNavigation();
BedsideRoundModuleStartUp.begin();
// The round list's controller, registered on its route now, sends the list's requests as soon as the
// reply is in, before the first render; the screen takes this one when it is drawn.
if (Navigation.currentPage?.name === Routes.main) ControllerRegistry.put(new BedsideRoundMainPageLogic());
