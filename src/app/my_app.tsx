// The app root: route table and overlays. The stock components' zh texts are
// given where those components are loaded, on demand.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Navigation } from './platform/navigation';
import { NavigatorView } from './platform/navigator_view';
import { OverlayHost } from './platform/overlay_host';
import { RouteConfig } from './config/route_config';
import { screenTitle } from './config/screen_titles';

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
