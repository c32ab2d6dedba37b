// The start screen: app bar with back, filter and search, and the four tabs.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { RouteParams } from '../../app/platform/navigation';
import { Navigation } from '../../app/platform/navigation';
import { PopupOutOfSight } from '../../app/platform/navigator_view';
import { drawOnceOutOfSight } from '../../app/config/screen_preload';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { useWindowSize } from '../../app/platform/use_window_metrics';
import { useControllerSlice } from '../../app/platform/use_controller';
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


function filterDropDown(controller: PopController, dismissed: () => void): ReactNode {
  return (
    <DropDownMenuView controller={controller} dismissCallBack={dismissed} top={APP_BAR_HEIGHT}>
      <div className="kq-main-filter-column">
        <BedsideRoundFilterView />
      </div>
    </DropDownMenuView>
  );
}

/**
 * Drawn once out of sight while the list is idle: the panel's first opening
 * otherwise compiles its code and looks up its fonts and icon in the tap.
 */
export function warmUpFilterPanel(): Promise<void> {
  const nothing = (): void => undefined;
  return drawOnceOutOfSight(<PopupOutOfSight>{filterDropDown(new PopController(nothing), nothing)}</PopupOutOfSight>);
}

// With "isNewlyCreated" or not, a list controller already registered is the one kept.
export function BedsideRoundMainPage(_props: { params: RouteParams }): ReactNode {
  const logic = useScreenController(() => new BedsideRoundMainPageLogic());
  // The page shows only the filter button's state; the tabs and lists take their own parts.
  const [isFilterShown] = useControllerSlice(logic, (l) => [l.state.isFilterShown] as const);
  const { width, height } = useWindowSize();
  const currentOrientation = width > height ? 'landscape' : 'portrait';
  const shownOrientation = useRef<string | null>(null);
  // A new orientation rebuilds the page, which gives the lists new refresh controllers.
  useLayoutEffect(() => {
    if (shownOrientation.current !== null && shownOrientation.current !== currentOrientation) logic.resetRefreshControllers();
    shownOrientation.current = currentOrientation;
  }, [logic, currentOrientation]);

  const revealFilterView = (): void => {
    // The anchor is the app bar's lower edge under the status bar; CSS adds the inset, so nothing is measured.
    const controller = new PopController(() => logic.onFilterDismissAction());
    const dropDown = filterDropDown(controller, () => logic.onFilterDismissAction());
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
