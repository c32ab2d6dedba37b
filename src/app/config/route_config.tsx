// The module's five routes. Screens other than the list load on demand.
import { useEffect, useState, type ComponentType } from 'react';
import type { PageSpec } from '../platform/navigator_view';
import type { RouteParams } from '../platform/navigation';
import { OnDemand } from '../platform/on_demand';
import { PendingScreen } from '../common_widgets/pending_screen';
import { BedsideRoundMainPage, warmUpFilterPanel } from '../../bedside_round_module/bedside_round_main/bedside_round_main_page';
import { loadDateRangePicker, warmUpDatePicker } from '../../bedside_round_module/bedside_round_main/widgets/bedside_round_filter_view';

import { Routes } from './route_names';
import { registerScreenPreload, type ScreenWarmUp } from './screen_preload';

export { Routes };

type ScreenProps = { params: RouteParams };
type ScreenModule = { default: ComponentType<ScreenProps>; warmUp?: ScreenWarmUp };

/**
 * A screen loaded on demand. Until its code is here the route shows the
 * screen's app bar; when the code does not come, the failure with a retry,
 * and nothing is asked again until the user does. A preloaded screen renders
 * at once, without the frame.
 */
function onDemandScreen(what: string, title: (params: RouteParams) => string, load: () => Promise<ScreenModule>): ComponentType<ScreenProps> {
  const code = new OnDemand(what, load);
  // A failed preload is ignored; the route asks again when it is opened.
  registerScreenPreload(() => code.get().then((module) => module.warmUp, () => undefined));
  return function OnDemandScreen(props: ScreenProps) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, arrived] = useState(false);
    const Screen = code.value?.default;
    useEffect(() => {
      if (Screen) return;
      let live = true;
      code.get().then(
        () => live && arrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    return (
      <PendingScreen
        title={title(props.params)}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
      />
    );
  };
}

const BedsideRoundDetailPage = onDemandScreen(
  'the detail screen',
  () => '查房详情',
  () => import('../../bedside_round_module/bedside_round_detail/bedside_round_detail_page'),
);
const BedsideRoundHistoryPage = onDemandScreen(
  'the history screen',
  (p) => `${p.patientName ?? '－'}的查房历史`,
  () => import('../../bedside_round_module/bedside_round_history/bedside_round_history_page'),
);
const BedsideRoundAppointmentPage = onDemandScreen(
  'the appointment screen',
  () => '预约下一次查房',
  () => import('../../bedside_round_module/bedside_round_appointment/bedside_round_appointment_page'),
);
const BedsideRoundSearchPage = onDemandScreen(
  'the search screen',
  () => '搜索',
  () => import('../../bedside_round_module/bedside_round_search/bedside_round_search_page'),
);

// The list's filter panel and its calendar warm up after the screens.
registerScreenPreload(() => Promise.resolve(warmUpFilterPanel));
registerScreenPreload(() => loadDateRangePicker().then(() => warmUpDatePicker, () => undefined));

export const RouteConfig = {
  getPages: [
    { name: Routes.main, page: (p: RouteParams) => <BedsideRoundMainPage params={p} /> },
    { name: Routes.detail, page: (p: RouteParams) => <BedsideRoundDetailPage params={p} /> },
    { name: Routes.history, page: (p: RouteParams) => <BedsideRoundHistoryPage params={p} /> },
    { name: Routes.appointment, page: (p: RouteParams) => <BedsideRoundAppointmentPage params={p} /> },
    { name: Routes.search, page: (p: RouteParams) => <BedsideRoundSearchPage params={p} /> },
  ] satisfies readonly PageSpec[],
};
