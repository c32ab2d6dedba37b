// The module's five routes. Screens other than the list load on demand.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { PageSpec } from '../platform/navigator_view';
import type { RouteParams } from '../platform/navigation';
import { BedsideRoundMainPage } from '../../bedside_round_module/bedside_round_main/bedside_round_main_page';

import { Routes } from './route_names';
import { registerScreenPreload, type ScreenWarmUp } from './screen_preload';

export { Routes };

type ScreenProps = { params: RouteParams };
type ScreenModule = { default: ComponentType<ScreenProps>; warmUp?: ScreenWarmUp };

/**
 * A screen loaded on demand; after a failed load the next attempt loads afresh.
 * A preloaded screen renders at once, without a Suspense fallback frame.
 */
function onDemandScreen(load: () => Promise<ScreenModule>): ComponentType<ScreenProps> {
  const attempt = (): ComponentType<ScreenProps> =>
    lazy(() => {
      lazyShown = true;
      return load().catch((error: unknown) => {
        current = attempt();
        throw error;
      });
    });
  let preloaded: ComponentType<ScreenProps> | null = null;
  // Once shown through the lazy wrapper it stays: switching the type would remount it.
  let lazyShown = false;
  let current = attempt();
  registerScreenPreload(() =>
    load().then(
      (module) => {
        if (!lazyShown) preloaded = module.default;
        return module.warmUp;
      },
      () => undefined,
    ),
  );
  return function OnDemandScreen(props: ScreenProps) {
    const Screen = preloaded && !lazyShown ? preloaded : current;
    return <Screen {...props} />;
  };
}

const BedsideRoundDetailPage = onDemandScreen(() => import('../../bedside_round_module/bedside_round_detail/bedside_round_detail_page'));
const BedsideRoundHistoryPage = onDemandScreen(() => import('../../bedside_round_module/bedside_round_history/bedside_round_history_page'));
const BedsideRoundAppointmentPage = onDemandScreen(
  () => import('../../bedside_round_module/bedside_round_appointment/bedside_round_appointment_page'),
);
const BedsideRoundSearchPage = onDemandScreen(() => import('../../bedside_round_module/bedside_round_search/bedside_round_search_page'));

function onDemand(node: ReactNode): ReactNode {
  return <Suspense fallback={<div className="kq-page-fill" />}>{node}</Suspense>;
}

export const RouteConfig = {
  getPages: [
    { name: Routes.main, page: (p: RouteParams) => <BedsideRoundMainPage params={p} /> },
    { name: Routes.detail, page: (p: RouteParams) => onDemand(<BedsideRoundDetailPage params={p} />) },
    { name: Routes.history, page: (p: RouteParams) => onDemand(<BedsideRoundHistoryPage params={p} />) },
    { name: Routes.appointment, page: (p: RouteParams) => onDemand(<BedsideRoundAppointmentPage params={p} />) },
    { name: Routes.search, page: (p: RouteParams) => onDemand(<BedsideRoundSearchPage params={p} />) },
  ] satisfies readonly PageSpec[],
};
