// Imported first by the entry, so it runs before React and the screens are
// evaluated: the first route is pushed, the host is asked for its
// configuration, and the round list's controller is registered. The reply is
// in when the evaluation ends, and the list's requests go out from it, before
// the first render, which then runs while the service answers.
import { Navigation, browserHistoryAdapter, type RouteEntry } from './app/platform/navigation';
import { Overlay } from './app/platform/overlay';
import { TapGuard } from './app/platform/tap_guard';
import { endPressedLooks } from './app/common_widgets/pressable';
import { Routes } from './app/config/route_names';
import { GetXRouteObserver } from './app/helper/getx_route_observer';
import { GetXRouterObserver } from './app/helper/getx_router_observer';
import { ControllerRegistry } from './app/platform/registry';
import { BedsideRoundModuleStartUp } from './bedside_round_module/bedside_round_main/bedside_round_module_start_up';
import { BedsideRoundMainPageLogic } from './bedside_round_module/bedside_round_main/bedside_round_main_page_logic';

function startNavigation(): void {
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

startNavigation();
BedsideRoundModuleStartUp.begin();
// Registered on its route; the screen's useScreenController takes this one when it is drawn.
if (Navigation.currentPage?.name === Routes.main) ControllerRegistry.put(new BedsideRoundMainPageLogic());
