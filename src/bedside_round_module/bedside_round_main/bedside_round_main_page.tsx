import type { ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { ControllerRegistry } from '../../app/platform/registry';
import { useRoute } from '../../app/platform/navigator_view';
import { useController } from '../../app/platform/use_controller';
import { BedsideRoundMainPageLogic } from './bedside_round_main_page_logic';

export function BedsideRoundMainPage({ params }: { params: RouteParams }): ReactNode {
  const route = useRoute();
  const logic =
    params.isNewlyCreated === '1' && ControllerRegistry.isRegistered(BedsideRoundMainPageLogic)
      ? ControllerRegistry.find(BedsideRoundMainPageLogic)
      : ControllerRegistry.put(new BedsideRoundMainPageLogic(), { routeKey: route?.key ?? null });
  useController(logic);
  return <div className="kq-page-fill">申请查房</div>;
}
