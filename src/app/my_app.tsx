// The app root: route table, overlays, zh texts of the stock components, and
// texts that never follow the system font size.
import { useEffect, type ReactNode } from 'react';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Navigation, browserHistoryAdapter, type RouteEntry } from './platform/navigation';
import { Overlay } from './platform/overlay';
import { NavigatorView } from './platform/navigator_view';
import { OverlayHost } from './platform/overlay_host';
import { RouteConfig, Routes } from './config/route_config';
import { GetXRouteObserver } from './helper/getx_route_observer';
import { GetXRouterObserver } from './helper/getx_router_observer';

let started = false;

/** Starts the route stack once per module load. */
export function startNavigation(): void {
  if (started) return;
  started = true;
  Navigation.addObserver(new GetXRouteObserver());
  Navigation.addObserver(new GetXRouterObserver());
  Navigation.start(Routes.main, {}, browserHistoryAdapter());
  // Dialogs sit on the route stack as pop-ups, so the back key closes them first.
  Overlay.bindRoutes({
    push: (onBack) => Navigation.pushPopup({ render: () => null, onDismiss: onBack }, 'dialog'),
    pop: (route) => Navigation.popRoute(route as RouteEntry),
  });
}

export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = '';
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="kq-app">
        <NavigatorView nav={Navigation} pages={RouteConfig.getPages} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
