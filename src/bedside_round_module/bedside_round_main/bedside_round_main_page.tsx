// The start screen: app bar with back, filter and search, and the four tabs.
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { Navigation } from '../../app/platform/navigation';
import { ControllerRegistry } from '../../app/platform/registry';
import { useRoute } from '../../app/platform/navigator_view';
import { useControllerSlice } from '../../app/platform/use_controller';
import { WindowMetrics } from '../../app/platform/window_metrics';
import { UITool } from '../../app/utils/ui/ui_util';
import { ButtonConfigStore } from '../../app/common_widgets/kq_buttons';
import { BedsideRoundColorStore, CommonColors } from '../../app/config/color_defines';
import { ImageAssets } from '../../app/config/image_config';
import { KQPopup } from '../../app/common_widgets/popup_views/kq_popup';
import { BedsideRoundMainPageLogic } from './bedside_round_main_page_logic';
import { BedsideRoundMainInteractiveWidget } from './widgets/bedside_round_main_interactive_widget';
import { DropDownMenuView, PopController } from './widgets/drop_down_menu_view';
import { BedsideRoundFilterView } from './widgets/bedside_round_filter_view';
import './bedside_round_main_page.css';
import { ScreenMain } from '../../app/common_widgets/screen_main';

const APP_BAR_HEIGHT = 44;

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function orientation(): string {
  return WindowMetrics.width() > WindowMetrics.height() ? 'landscape' : 'portrait';
}

export function BedsideRoundMainPage({ params }: { params: RouteParams }): ReactNode {
  const route = useRoute();
  // Found or registered once; registering keeps a controller already registered.
  const [found] = useState(() =>
    params.isNewlyCreated === '1' && ControllerRegistry.isRegistered(BedsideRoundMainPageLogic)
      ? ControllerRegistry.find(BedsideRoundMainPageLogic)
      : ControllerRegistry.put(new BedsideRoundMainPageLogic(), { routeKey: route?.key ?? null }),
  );
  const logic = found;
  // The page shows only the filter button's state; the tabs and lists take their own parts.
  const [isFilterShown] = useControllerSlice(logic, (l) => [l.state.isFilterShown] as const);
  const shownOrientation = useRef<string | null>(null);
  // A new orientation rebuilds the page, which gives the lists new refresh controllers.
  const currentOrientation = useSyncExternalStore(subscribeToResize, orientation, () => 'portrait');
  if (shownOrientation.current !== currentOrientation) {
    shownOrientation.current = currentOrientation;
    logic.resetRefreshControllers();
  }

  const revealFilterView = (): void => {
    // The anchor is the app bar's lower edge under the status bar; CSS adds the inset, so nothing is measured.
    const controller = new PopController(() => logic.onFilterDismissAction());
    const dropDown = (
      <DropDownMenuView controller={controller} dismissCallBack={() => logic.onFilterDismissAction()} top={APP_BAR_HEIGHT}>
        <div className="kq-main-filter-column">
          <BedsideRoundFilterView />
        </div>
      </DropDownMenuView>
    );
    const popupRoute = KQPopup.show(dropDown, controller, { x: 0, y: APP_BAR_HEIGHT, belowSafeAreaTop: true });
    logic.filterCloseCallback = () => {
      controller.dismiss();
      Navigation.popRoute(popupRoute);
    };
  };

  const filterIconColor = isFilterShown ? BedsideRoundColorStore.selectedIconColor : CommonColors.secondaryText;
  const actions = (
    <div className="kq-main-actions">
      {ButtonConfigStore.iconButton(
        () => {
          logic.onFilterShowAction();
          if (logic.state.isFilterShown) revealFilterView();
        },
        { iconColor: filterIconColor, iconSourceName: ImageAssets.filter, ariaLabel: '筛选' },
      )}
      {ButtonConfigStore.iconButton(() => logic.onSearchAction())}
    </div>
  );

  return (
    <div className="kq-page-fill kq-main-page">
      <div className="kq-main-app-bar">
        {UITool.defaultAppBar('申请查房', () => logic.onBackToHomePageAction(), { actions })}
      </div>
      <ScreenMain label="申请查房">
        <BedsideRoundMainInteractiveWidget />
      </ScreenMain>
    </div>
  );
}
