// The bottom sheet that picks the visit the round history shows. It has the
// sheet picker's shape and title bar but works on the history controller's
// visit records: the controller holds the highlight, the sheet holds nothing.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Navigation, type RouteEntry } from '../../../app/platform/navigation';
import { usePopupLeaving } from '../../../app/platform/navigator_view';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useController } from '../../../app/platform/use_controller';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { assetImage, ImageAssets } from '../../../app/config/image_config';
import { UITool } from '../../../app/utils/ui/ui_util';
import { CommonSheetPopViewOperationView } from '../../bedside_round_appointment/widget/common_sheet_pop_view';
import type { BedsideRoundVisitListItem } from '../../bedside_round_detail/data_models/bedside_round_visit_list_response';
import { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { getVisiTime, getVisitDepartmentName, VisitLabel } from './bedside_round_history_filter_header';
import './bedside_round_visit_select_pop_view.css';

const MIN_ROW = 21;
const CELL_TOP = 17;
const CELL_BOTTOM = 17;

/** A visit without an id is never the highlighted one unless it is that very record. */
export function isSameVisit(visit: BedsideRoundVisitListItem, other: BedsideRoundVisitListItem | undefined): boolean {
  if (other === undefined) return false;
  if (visit === other) return true;
  return !CommonTool.isStringNullOrEmpty(visit.id) && visit.id === other.id;
}

export interface BedsideRoundVisitSelectPopViewCellProps {
  visit: BedsideRoundVisitListItem;
  isSelected: boolean;
  onTap: (visit: BedsideRoundVisitListItem) => void;
}

export function BedsideRoundVisitSelectPopViewCell({ visit, isSelected, onTap }: BedsideRoundVisitSelectPopViewCellProps): ReactElement {
  const side = isSelected ? 42 : 0;
  return (
    <button type="button" className="kq-history-visit-cell" aria-pressed={isSelected} onClick={() => onTap(visit)}>
      <span className="kq-history-visit-row">
        {isSelected ? assetImage(ImageAssets.thisTime, 42, 21) : <span className="kq-history-visit-side" style={{ width: side }} />}
        <span className="kq-history-visit-gap" />
        <VisitLabel visit={visit} className={isSelected ? 'kq-history-visit-text kq-history-visit-text-selected' : 'kq-history-visit-text'} />
        <span className="kq-history-visit-gap" />
        <span className="kq-history-visit-side" aria-hidden="true" style={{ width: side }} />
      </span>
      <span className="kq-history-visit-divider" aria-hidden="true" />
    </button>
  );
}

BedsideRoundVisitSelectPopViewCell.getVisiTime = (visit: BedsideRoundVisitListItem): string => getVisiTime(visit);

BedsideRoundVisitSelectPopViewCell.getVisitDepartmentName = (visit: BedsideRoundVisitListItem): string => getVisitDepartmentName(visit);

BedsideRoundVisitSelectPopViewCell.contentHeightSelected = (): number =>
  UITool.boundingTextSize('确定', { style: UITool.normalTS({ fontSize: UITool.adjustedFontSize(15), fontWeight: 500 }) }).height;

BedsideRoundVisitSelectPopViewCell.defaultHeightSelected = (): number =>
  Math.max(BedsideRoundVisitSelectPopViewCell.contentHeightSelected(), MIN_ROW) + CELL_TOP + CELL_BOTTOM;

BedsideRoundVisitSelectPopViewCell.defaultHeightNotSelected = (): number => BedsideRoundVisitSelectPopViewCell.defaultHeightSelected();

export function BedsideRoundVisitSelectPopOperationZone(props: { cancelAction: () => void; confirmAction: () => void }): ReactElement {
  return <CommonSheetPopViewOperationView cancelAction={props.cancelAction} confirmAction={props.confirmAction} />;
}

BedsideRoundVisitSelectPopOperationZone.buttonHeight = (): number => CommonSheetPopViewOperationView.buttonHeight();

BedsideRoundVisitSelectPopOperationZone.defaultHeight = (): number => CommonSheetPopViewOperationView.defaultHeight();

export class BedsideRoundVisitSelectPopView {
  readonly logic: BedsideRoundHistoryLogic;
  private route: RouteEntry | undefined;
  private closed = false;

  constructor(logic: BedsideRoundHistoryLogic) {
    this.logic = logic;
  }

  /** Presents the sheet over the current route and returns at once. */
  static show(): void {
    const view = new BedsideRoundVisitSelectPopView(ControllerRegistry.find(BedsideRoundHistoryLogic));
    view.route = Navigation.pushPopup({ render: () => <BedsideRoundVisitSelectPopPage view={view} /> }, 'BedsideRoundVisitSelectPopRoute');
  }

  /** Between a quarter and 0.55 of the screen; with no visits only the title bar. */
  heightOfPopUpView(count: number): number {
    const bar = BedsideRoundVisitSelectPopOperationZone.defaultHeight();
    if (count === 0) return bar;
    const h =
      bar +
      (count - 1) * BedsideRoundVisitSelectPopViewCell.defaultHeightNotSelected() +
      BedsideRoundVisitSelectPopViewCell.defaultHeightSelected() +
      UITool.bottomBar;
    const screen = UITool.screenHeight;
    return Math.min(Math.max(h, 0.25 * screen), 0.55 * screen);
  }

  onCellTap(visit: BedsideRoundVisitListItem): void {
    if (isSameVisit(visit, this.logic.pendingVisit)) return;
    this.logic.pendingVisit = visit;
    this.logic.update();
  }

  cellList(): ReactNode {
    const visits = this.logic.visitList;
    if (visits === undefined || visits.length === 0) {
      return UITool.getEmptyPage(() => void this.logic.getRoundsList({ shallUpdateUI: true }), visits !== undefined, 0, { topMargin: 0 });
    }
    return visits.map((visit, index) => (
      <BedsideRoundVisitSelectPopViewCell
        key={index}
        visit={visit}
        isSelected={isSameVisit(visit, this.logic.pendingVisit)}
        onTap={(tapped) => this.onCellTap(tapped)}
      />
    ));
  }

  onConfirm(): void {
    if (this.closed) return;
    // With nothing highlighted (opened before the visits came) the filter stays a visit.
    if (this.logic.pendingVisit !== undefined) this.logic.selectedVisit = this.logic.pendingVisit;
    void this.logic.onVisitSelectionConfirmedAction();
    this.close();
  }

  /** "取消", a tap outside: the filter and the rounds stay as they were. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.route) Navigation.popRoute(this.route);
  }
}

function BedsideRoundVisitSelectPopPage({ view }: { view: BedsideRoundVisitSelectPopView }): ReactNode {
  const logic = useController(view.logic);
  const leaving = usePopupLeaving();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => panel.current?.focus(), []);
  return (
    <div className={leaving ? 'kq-sheet-layer kq-sheet-leaving' : 'kq-sheet-layer'} data-kq-sheet="" data-kq-visit-sheet="">
      <div className="kq-sheet-mask" aria-hidden="true" onClick={() => view.close()} />
      <div
        ref={panel}
        className="kq-sheet-panel"
        role="dialog"
        aria-modal="true"
        aria-label="请选择"
        tabIndex={-1}
        style={{ height: view.heightOfPopUpView(logic.visitList?.length ?? 0) }}
      >
        <BedsideRoundVisitSelectPopOperationZone cancelAction={() => view.close()} confirmAction={() => view.onConfirm()} />
        <div className="kq-sheet-list">{view.cellList()}</div>
      </div>
    </div>
  );
}
