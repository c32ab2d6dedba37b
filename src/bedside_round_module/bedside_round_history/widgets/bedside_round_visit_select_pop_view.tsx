// The bottom sheet that picks the visit the round history shows. It is the
// kit's sheet, with its title bar, but works on the history controller's visit
// records: the controller holds the highlight, the sheet holds nothing.
import type { ReactElement, ReactNode } from 'react';
import {
  CommonSheetPopViewOperationView,
  SheetLayer,
  sheetHeight,
  sheetLineHeight,
  sheetRowHeight,
} from '../../../app/common_widgets/popup_views/common_sheet_pop_view';
import { Navigation, type RouteEntry } from '../../../app/platform/navigation';
import { ControllerRegistry } from '../../../app/platform/registry';
import { useController } from '../../../app/platform/use_controller';
import { CommonTool } from '../../../app/common_tool/common_tool';
import { LongList, windowWhenLong } from '../../../app/common_widgets/long_list';
import { assetImage, ImageAssets } from '../../../app/config/image_config';
import { UITool } from '../../../app/utils/ui/ui_util';
import type { BedsideRoundVisitListItem } from '../../bedside_round_detail/data_models/bedside_round_visit_list_response';
import { BedsideRoundHistoryLogic } from '../bedside_round_history_logic';
import { getVisiTime, getVisitDepartmentName, VisitLabel } from './bedside_round_history_filter_header';
import './bedside_round_visit_select_pop_view.css';

/** What a screen reader calls the sheet: the choice it offers. */
export const VISIT_SHEET_LABEL = '就诊记录';

const visitKey = (_: BedsideRoundVisitListItem, index: number): string => String(index);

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

BedsideRoundVisitSelectPopViewCell.contentHeightSelected = (): number => sheetLineHeight(UITool.adjustedFontSize(15));

BedsideRoundVisitSelectPopViewCell.defaultHeightSelected = (): number => sheetRowHeight(BedsideRoundVisitSelectPopViewCell.contentHeightSelected());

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
    return sheetHeight(count, {
      selected: BedsideRoundVisitSelectPopViewCell.defaultHeightSelected(),
      notSelected: BedsideRoundVisitSelectPopViewCell.defaultHeightNotSelected(),
    });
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
    // Of many visits only those near the visible part of the list are drawn.
    return (
      <LongList
        items={visits}
        itemKey={visitKey}
        renderItem={(visit) => (
          <BedsideRoundVisitSelectPopViewCell visit={visit} isSelected={isSameVisit(visit, this.logic.pendingVisit)} onTap={(tapped) => this.onCellTap(tapped)} />
        )}
        windowed={windowWhenLong(visits.length, { estimatedItemHeight: BedsideRoundVisitSelectPopViewCell.defaultHeightNotSelected() })}
      />
    );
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
  return (
    <SheetLayer label={VISIT_SHEET_LABEL} height={view.heightOfPopUpView(logic.visitList?.length ?? 0)} onClose={() => view.close()} marker="data-kq-visit-sheet">
      <BedsideRoundVisitSelectPopOperationZone cancelAction={() => view.close()} confirmAction={() => view.onConfirm()} />
      <div className="kq-sheet-list">{view.cellList()}</div>
    </SheetLayer>
  );
}
