// The module's one bottom sheet: its layer, mask, panel, height rule, row
// metrics and focus. `CommonSheetPopView` offers JSON-like entries for a single
// choice, told which key identifies an entry and which key holds its text; the
// choice is handed back through a callback on "确定", and anything else closing
// the sheet is a cancel. Other sheets (the history's visits) draw their own
// rows inside `SheetLayer`.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { ButtonConfigStore } from '../kq_buttons';
import { LongList } from '../long_list';
import { BedsideRoundColorStore } from '../../config/color_defines';
import { GetxController } from '../../platform/controller';
import type { JsonMap, JsonValue } from '../../platform/json';
import { useModalFocus } from '../../platform/modal_focus';
import { Navigation, type RouteEntry } from '../../platform/navigation';
import { usePopupLeaving } from '../../platform/navigator_view';
import { ControllerRegistry } from '../../platform/registry';
import { useController } from '../../platform/use_controller';
import { UITool } from '../../utils/ui/ui_util';
import './common_sheet_pop_view.css';

const MIN_ROW = 21;
const CELL_TOP = 17;
const CELL_BOTTOM = 17;
const BAR_TOP = 14;
const BAR_BOTTOM = 14;
const WHITE = 0xffffffff;
const PRESSED = 0xfff5f5f5;
const CANCEL_TEXT = 0xff666666;

/** Only rebuilds the sheet; it holds no data. */
export class CommonSheetPopViewLogic extends GetxController {}

// ---- one entry ----

function titleText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '暂无数据';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface CommonSheetPopCellProps {
  item: JsonMap;
  titleKey: string;
  isSelected: boolean;
  onTap: (item: JsonMap) => void;
}

export function CommonSheetPopCell({ item, titleKey, isSelected, onTap }: CommonSheetPopCellProps): ReactElement {
  const text = titleText(item[titleKey]);
  return (
    <button type="button" className="kq-sheet-cell" aria-pressed={isSelected} onClick={() => onTap(item)}>
      <span className="kq-sheet-cell-row">
        <span className={isSelected ? 'kq-sheet-cell-text kq-sheet-cell-text-selected' : 'kq-sheet-cell-text'}>{text}</span>
        <span className="kq-sheet-cell-strut" aria-hidden="true" />
      </span>
      <span className="kq-sheet-cell-divider" aria-hidden="true" />
    </button>
  );
}

// A line of text has one height per font size, so each is measured once, not
// at every opening: a measurement forces a layout. Nothing laid out (0) is not kept.
const lineHeights = new Map<number, number>();

/** Height of one line of "确定" at `fontSize`, weight 500: what every sheet's rows and bar are measured by. */
export function sheetLineHeight(fontSize: number): number {
  const kept = lineHeights.get(fontSize);
  if (kept !== undefined) return kept;
  const height = UITool.boundingTextSize('确定', { style: UITool.normalTS({ fontSize, fontWeight: 500 }) }).height;
  if (height > 0) lineHeights.set(fontSize, height);
  return height;
}

/** A row is at least 21 high, with 17 above and below. */
export const sheetRowHeight = (contentHeight: number): number => Math.max(contentHeight, MIN_ROW) + CELL_TOP + CELL_BOTTOM;

/** Between a quarter and 0.55 of the screen; a long list scrolls inside; with no rows only the title bar. */
export function sheetHeight(count: number, rows: { selected: number; notSelected: number }): number {
  const bar = CommonSheetPopViewOperationView.defaultHeight();
  if (count === 0) return bar;
  const h = bar + (count - 1) * rows.notSelected + rows.selected + UITool.bottomBar;
  const screen = UITool.screenHeight;
  return Math.min(Math.max(h, 0.25 * screen), 0.55 * screen);
}

/** Height of one line of the chosen entry's text. */
CommonSheetPopCell.contentHeightSelected = (): number => sheetLineHeight(UITool.adjustedFontSize(14));

CommonSheetPopCell.defaultHeightSelected = (): number => sheetRowHeight(CommonSheetPopCell.contentHeightSelected());

CommonSheetPopCell.defaultHeightNotSelected = (): number => CommonSheetPopCell.defaultHeightSelected();

// ---- the title bar ----

export interface CommonSheetPopViewOperationViewProps {
  cancelAction: () => void;
  confirmAction: () => void;
}

export function CommonSheetPopViewOperationView({ cancelAction, confirmAction }: CommonSheetPopViewOperationViewProps): ReactElement {
  const height = CommonSheetPopViewOperationView.buttonHeight();
  return (
    <div className="kq-sheet-bar">
      <div className="kq-sheet-bar-row">
        <div className="kq-sheet-bar-button">
          {ButtonConfigStore.textButtonWidget(WHITE, height, PRESSED, cancelAction, '取消', CANCEL_TEXT)}
        </div>
        <span className="kq-sheet-bar-title" role="heading" aria-level={2}>
          请选择
        </span>
        <div className="kq-sheet-bar-button">
          {ButtonConfigStore.textButtonWidget(WHITE, height, PRESSED, confirmAction, '确定', BedsideRoundColorStore.kqAppMainColor)}
        </div>
      </div>
      <div className="kq-sheet-bar-divider" aria-hidden="true" />
    </div>
  );
}

CommonSheetPopViewOperationView.buttonHeight = (): number => sheetLineHeight(UITool.adjustedFontSize(15)) * 1.8;

CommonSheetPopViewOperationView.defaultHeight = (): number => CommonSheetPopViewOperationView.buttonHeight() + BAR_TOP + BAR_BOTTOM;

/** Measures, while idle, what the sheet's first opening would otherwise measure. */
export function warmUpSheetMetrics(): void {
  CommonSheetPopCell.contentHeightSelected();
  CommonSheetPopViewOperationView.buttonHeight();
  // The safe-area probe forces a layout once: here, not on the first tap.
  void UITool.bottomBar;
}

// ---- the sheet ----

const indexKey = (_: JsonMap, index: number): string => String(index);

const isNonEmptyText = (value: JsonValue | undefined): value is string => typeof value === 'string' && value !== '';

export class CommonSheetPopView {
  readonly itemList: readonly JsonMap[];
  readonly identityKey: string;
  readonly titleKey: string;
  currentSelection: JsonMap | undefined;
  readonly confirmCallBack: (selection: JsonMap) => void;
  /** What is chosen ("服务医院"): the name a screen reader gives the sheet. */
  readonly label: string;
  cellSelectCallBack: (() => void) | undefined;
  logic = new CommonSheetPopViewLogic();
  private route: RouteEntry | undefined;
  private closed = false;

  constructor(options: {
    confirmCallBack: (selection: JsonMap) => void;
    identityKey: string;
    itemList: readonly JsonMap[];
    titleKey: string;
    currentSelection?: JsonMap;
    label?: string;
  }) {
    this.label = options.label ?? '请选择';
    this.confirmCallBack = options.confirmCallBack;
    this.identityKey = options.identityKey;
    this.itemList = options.itemList;
    this.titleKey = options.titleKey;
    this.currentSelection = options.currentSelection;
  }

  /** Presents the sheet over the current route and returns at once; the sheet closes itself. */
  static show(
    confirmCallBack: (selection: JsonMap) => void,
    identityKey: string,
    itemList: readonly JsonMap[],
    titleKey: string,
    currentSelection?: JsonMap,
    label?: string,
  ): void {
    const view = new CommonSheetPopView({ confirmCallBack, identityKey, itemList, titleKey, currentSelection, label });
    view.route = Navigation.pushPopup({ render: () => <CommonSheetPopPage view={view} /> }, 'CommonSheetPopRoute');
    // The rebuild controller goes with the sheet's route.
    view.logic = ControllerRegistry.put(view.logic, { routeKey: view.route.key });
  }

  /** Between a quarter and 0.55 of the screen; a long list scrolls inside. */
  heightOfPopUpView(count: number): number {
    return sheetHeight(count, { selected: CommonSheetPopCell.defaultHeightSelected(), notSelected: CommonSheetPopCell.defaultHeightNotSelected() });
  }

  isSelected(item: JsonMap): boolean {
    const selection = this.currentSelection;
    if (selection === undefined) return false;
    if (item === selection) return true;
    // Entries without an identity are told apart by themselves, not all matched together.
    const id = selection[this.identityKey];
    return id !== null && id !== undefined && item[this.identityKey] === id;
  }

  onCellTap(item: JsonMap): void {
    const selection = this.currentSelection;
    if (selection !== undefined) {
      const id = selection[this.identityKey];
      if (isNonEmptyText(id) && (item === selection || item[this.identityKey] === id)) return;
    }
    this.currentSelection = item;
    this.cellSelectCallBack?.();
  }

  /** The entries; only those near the visible part of the list are drawn. */
  cellList(): ReactNode {
    return (
      <LongList
        items={this.itemList}
        itemKey={indexKey}
        renderItem={(item) => <CommonSheetPopCell item={item} titleKey={this.titleKey} isSelected={this.isSelected(item)} onTap={(tapped) => this.onCellTap(tapped)} />}
        windowed={{ estimatedItemHeight: CommonSheetPopCell.defaultHeightNotSelected() }}
      />
    );
  }

  onConfirm(): void {
    if (this.closed) return;
    const selection = this.currentSelection;
    try {
      if (selection !== undefined) this.confirmCallBack(selection);
    } finally {
      this.close();
    }
  }

  /** "取消", a tap outside: the caller's choice stays as it was. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.route) Navigation.popRoute(this.route);
  }

  build(): ReactNode {
    this.cellSelectCallBack = () => this.logic.update();
    return (
      <>
        <CommonSheetPopViewOperationView cancelAction={() => this.close()} confirmAction={() => this.onConfirm()} />
        <div className="kq-sheet-list">{this.cellList()}</div>
      </>
    );
  }
}

function CommonSheetPopPage({ view }: { view: CommonSheetPopView }): ReactNode {
  useController(view.logic);
  return (
    <SheetLayer label={view.label} height={view.heightOfPopUpView(view.itemList.length)} onClose={() => view.close()}>
      {view.build()}
    </SheetLayer>
  );
}

/** The sheet's layer: a mask whose tap closes it and the panel, a modal dialog named by what is chosen. */
export function SheetLayer(props: { label: string; height: number | undefined; onClose: () => void; children: ReactNode; marker?: string }): ReactNode {
  const leaving = usePopupLeaving();
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, !leaving);
  const marker = props.marker === undefined ? {} : { [props.marker]: '' };
  return (
    <div className={leaving ? 'kq-sheet-layer kq-sheet-leaving' : 'kq-sheet-layer'} data-kq-sheet="" {...marker}>
      <div className="kq-sheet-mask" aria-hidden="true" onClick={props.onClose} />
      <div ref={panel} className="kq-sheet-panel" role="dialog" aria-modal="true" aria-label={props.label} tabIndex={-1} style={{ height: props.height }}>
        {props.children}
      </div>
    </div>
  );
}
