// The four tabs with their counts over their swipeable lists.
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useControllerSlice } from '../../../app/platform/use_controller';
import { useWindowSize } from '../../../app/platform/use_window_metrics';
import { TabController } from '../../../app/platform/tab_controller';
import { TabBar, TabPages } from '../../../app/common_widgets/tab_pager';
import { BedsideRoundColorStore, CommonColors } from '../../../app/config/color_defines';
import { UITool } from '../../../app/utils/ui/ui_util';
import {
  BedsideRoundEnumDefinitions,
  bedsideRoundMainPageTabs,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import { BedsideRoundMainListView } from './bedside_round_main_list_view';
import './bedside_round_main_interactive_widget.css';

/** The tab bar and pages; re-renders only for new tab titles, a new accent or a new window width. */
export const BedsideRoundMainInteractiveWidget = memo(function BedsideRoundMainInteractiveWidget(): ReactNode {
  const logic = ControllerRegistry.find(BedsideRoundMainPageLogic);
  // Each title is a text with its count, compared as a slice, so a change in the controller's
  // state that leaves all the texts equal does not redraw the tabs.
  const titles = useControllerSlice(logic, (l) => bedsideRoundMainPageTabs.map((t) => l.state.dataListCountTextWithPageType(t)));
  const [selectedColor] = useControllerSlice(logic, () => [BedsideRoundColorStore.kqAppMainColor] as const);
  // Called only for the re-render it causes: the tab font size below is computed from the screen
  // during render and would otherwise keep its old value.
  useWindowSize();
  // Opens on the applied tab at start; a rebuilt view opens where the list is.
  const [tabController] = useState(
    () => new TabController(4, BedsideRoundEnumDefinitions.tabIndexWithPageType(logic.state.currentPageType)),
  );

  useEffect(() => {
    // Lends the tab controller to the page logic for as long as this view is mounted.
    logic.tabController = tabController;
    const unsubscribe = tabController.subscribe(() => {
      // During a swipe the animation value lies between two tabs, say 0.4 with index 1, and
      // nothing is reported. Once it reaches 1 the two are equal and the logic is told of page 1.
      if (tabController.index === tabController.animationValue) logic.onPageIndexChangedAction({ index: tabController.index });
    });
    return () => {
      unsubscribe();
      // Clears the reference only while it is still this view's own, so a late clean-up cannot
      // take away the controller that another view has set since.
      if (logic.tabController === tabController) logic.tabController = undefined;
    };
  }, [logic, tabController]);

  // Titles and pages are both mapped from the same tab list, so an index means the same tab in the
  // bar and in the pages. The controller is created for four tabs, so a change to the length of
  // that list has to be made there too.
  return (
    <div className="kq-main-tabs">
      <div className="kq-main-tabs-divider" />
      <TabBar
        controller={tabController}
        titles={titles}
        selectedColor={selectedColor}
        unselectedColor={CommonColors.mainText}
        fontSize={UITool.adjustedFontSize(15)}
      />
      <div className="kq-main-tabs-strip" />
      <TabPages controller={tabController}>
        {bedsideRoundMainPageTabs.map((t) => (
          <div key={t} className="kq-main-tabs-page">
            <BedsideRoundMainListView type={t} />
          </div>
        ))}
      </TabPages>
    </div>
  );
});
