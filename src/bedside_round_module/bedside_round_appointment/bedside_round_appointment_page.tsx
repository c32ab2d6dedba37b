// The form that books the next round: a header naming the patient, four
// selection rows and the submit button. Every action is the controller's.
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { ButtonConfigStore } from '../../app/common_widgets/kq_buttons';
import { CommonTool } from '../../app/common_tool/common_tool';
import { Navigation, type RouteParams } from '../../app/platform/navigation';
import { useController } from '../../app/platform/use_controller';
import { isolated } from '../../app/utils/ui/isolated_text';
import { useScreenController } from '../../app/platform/use_screen_controller';
import { useWindowSize } from '../../app/platform/use_window_metrics';
import { UITool } from '../../app/utils/ui/ui_util';
import { BedsideRoundAppointmentLogic } from './bedside_round_appointment_logic';
import { warmUpSheetMetrics } from '../../app/common_widgets/popup_views/common_sheet_pop_view';
import './bedside_round_appointment_page.css';
import { ScreenMain } from '../../app/common_widgets/screen_main';

const HEADER_COLOR = 0xffef8900;

/**
 * Only a mark: submitNextTimeRoundApply does the checking. It refuses a missing institution or
 * time, while office and doctor may stay blank.
 */
function forceToFillWidget(): ReactElement {
  return <span className="kq-appt-required">（必填）</span>;
}

function myListView(logic: BedsideRoundAppointmentLogic): ReactElement {
  const gap = UITool.smallWidthDevice ? 10 : 15;
  const s = logic.state;
  // Once booked, the rows get no handler and stop being buttons, so the choices shown stay those
  // that were sent.
  const open = !logic.isSubmitted;
  // The patient's name from outside reads in its own direction inside our sentence.
  const title = (
    <>
      基于本次住院，为患者【{logic.patientName !== undefined && logic.patientName !== '' && isolated(logic.patientName)}】预约下一次查房时间
    </>
  );
  // An unset choice shows as an empty string. Confirming an institution clears office and doctor,
  // and confirming an office clears the doctor, so the rows below go blank until picked again.
  return (
    <div className="kq-appt-list">
      {UITool.simpleTitledHeader(title, true, UITool.importantTS({ textColor: HEADER_COLOR, fontWeight: 500 }), gap, {
        topGap: 5,
        shallShowDivider: true,
      })}
      {UITool.tapSelectableCell('服务医院', s.selectedInstitution?.institutionName ?? '', open ? () => void logic.onInstitutionSelectionViewShowAction() : undefined, gap, {
        titleAccessory: forceToFillWidget(),
      })}
      {UITool.tapSelectableCell('查房科室', s.selectedOffice?.name ?? '', open ? () => void logic.onOfficeSelectionViewShowAction() : undefined, gap)}
      {UITool.tapSelectableCell('查房医生', s.selectedDoctor?.name ?? '', open ? () => void logic.onDoctorSelectionViewShowAction() : undefined, gap)}
      {UITool.tapSelectableCell('期望时间', CommonTool.getTimeTextToMinute(s.expectedTime), open ? () => void logic.onTimeSelectionViewShowAction() : undefined, gap, {
        titleAccessory: forceToFillWidget(),
        decoration: UITool.normalBottomCorneredDecoration(),
        extraWhiteGapUnderDivider: 15,
      })}
    </div>
  );
}

function getMainView(logic: BedsideRoundAppointmentLogic): ReactElement {
  // Neither pull-down refresh nor load-more: the form only scrolls.
  return <div className="kq-appt-scroll">{myListView(logic)}</div>;
}

/**
 * The button leaves only after success. While a booking is under way it stays, and onSubmitAction
 * ignores further taps; after a failure it serves for the retry.
 */
function operationZone(logic: BedsideRoundAppointmentLogic): ReactElement | null {
  if (logic.isSubmitted) return null;
  return (
    <div className="kq-appt-zone">
      {ButtonConfigStore.textBlueButton(() => void logic.onSubmitAction(), '提交', { borderRadius: 0, height: UITool.zoneHeight })}
    </div>
  );
}

/**
 * The order of the cases matters. During the first load a missing detail still shows the form;
 * once isFirstLoading is false the same missing detail gives the empty page, even if isSubmitted
 * is set.
 */
function getPage(logic: BedsideRoundAppointmentLogic): ReactElement {
  if (!logic.isFirstLoading && logic.detailLogic.detailResponse === undefined) {
    // Tapping refresh here loads nothing: onRefreshAction shows a toast and resolves to false, so
    // the empty page stays.
    return <div className="kq-appt-empty">{UITool.getEmptyPage(() => void logic.onRefreshAction(), true, 0.08)}</div>;
  }
  return (
    <div className="kq-appt-body">
      {getMainView(logic)}
      {operationZone(logic)}
    </div>
  );
}

export function BedsideRoundAppointmentPage(): ReactNode {
  // Built without an argument, the logic looks up the detail controller in the registry at that
  // moment and falls back to noDetail, whose undefined response leads to the empty page.
  const logic = useController(useScreenController(() => new BedsideRoundAppointmentLogic()));
  // The small-width rule is read at each build, so a resized window rebuilds the form.
  const { width, height } = useWindowSize();
  // Runs on mount and again whenever width or height changes, before the browser paints. A turn
  // from 400 by 800 to 800 by 400 therefore replaces the refresh controller, while selections in
  // the logic's state are kept.
  useLayoutEffect(() => logic.resetRefreshControllers(), [logic, width, height]);
  return (
    <div className="kq-page-fill kq-appt-page">
      <div className="kq-appt-top">{UITool.defaultAppBar('预约下一次查房', () => Navigation.pop())}</div>
      <ScreenMain label="预约下一次查房">{getPage(logic)}</ScreenMain>
    </div>
  );
}

/**
 * The route's params go unused, since patient and application come from the detail controller.
 */
export default function BedsideRoundAppointmentRoute(_props: { params: RouteParams }): ReactNode {
  return <BedsideRoundAppointmentPage />;
}

/** While the list is idle: the sheet's opening then measures nothing. */
export function warmUp(): void {
  warmUpSheetMetrics();
}
