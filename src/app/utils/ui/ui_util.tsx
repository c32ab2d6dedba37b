// Screen metrics, font scaling, text styles, decorations and the stock views
// shared by every screen, so the whole module switches between its small-width
// and large looks in one place.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { showPopUpViewAsDialog, type CommonPopUpView } from '../../common_widgets/popup_views/common_pop_up_view';
import { CommonColors } from '../../config/color_defines';
import { WindowMetrics } from '../../platform/window_metrics';
import { EmptyPage } from '../../common_widgets/empty_view';
import { ImageAssets } from '../../config/image_config';
import {
  AppBar,
  SimpleTitledHeader,
  TapSelectableCell,
  TitleAndDescriptionAndRightAccessoryView,
  TitleAndDescriptionView,
} from './stock_views';
import type { TitleAlignment } from './stock_views';
import { UIMetrics, type TextStyle } from './ui_metrics';
import './ui_util.css';

export { KQTextClass, lineClampClass, lineClampCss, lineClampVars } from './text_classes';

export type { TextSize } from '../../platform/text_measure';
export type { TitleAlignment } from './stock_views';
export { textStyleCss } from './ui_metrics';
export type { CornerRadii, TextStyle, TextStyleOptions } from './ui_metrics';

/**
 * Adds ready-made views and one lazily created instance to the static metrics inherited from
 * UIMetrics. The view methods fill in defaults and work out widths, then leave the rendering to
 * the components in stock_views. Defaults are applied with ??, so an explicit 0, false or empty
 * string from a caller is kept.
 */
export class UITool extends UIMetrics {
  private static _instance: UITool | undefined;

  /** Device pixel ratio when the instance was created. */
  private readonly _pixelRatio: number;
  /** Bottom system inset in physical pixels when the instance was created. */
  private readonly _bottomBar: number;

  /**
   * Private, so the instance getter is the one way in and the device figures are taken a single
   * time.
   */
  private constructor() {
    super();
    this._pixelRatio = WindowMetrics.devicePixelRatio();
    // Uses the ratio stored on the line before. With the two lines swapped the product would be
    // NaN.
    this._bottomBar = WindowMetrics.safeAreaInsets().bottom * this._pixelRatio;
  }

  static get instance(): UITool {
    // Created at the first read and not when the module loads, so the device is measured when a
    // figure is first needed.
    UITool._instance ??= new UITool();
    return UITool._instance;
  }

  /** Bottom system inset in logical pixels, as it was at first use. */
  static get bottomBar(): number {
    // Both figures come from the same instance, so the division undoes the multiplication in the
    // constructor: an inset of 34 at ratio 3 is held as 102 and read back as 34. Dividing by the
    // current ratio would give a wrong inset once the ratio changed.
    const ui = UITool.instance;
    return ui._bottomBar / ui._pixelRatio;
  }

  // Stock views.

  /** White 44-high bar: back button, centred title, optional actions at the right. */
  static defaultAppBar(title: string, onBack: () => void, options: { actions?: ReactNode } = {}): ReactElement {
    return <AppBar title={title} onBack={onBack} actions={options.actions} />;
  }

  /** Shows a centred pop-up as a modal layer of the overlay service; completes when it closes. */
  static showCancelReasonInputDialog(view: CommonPopUpView): Promise<void> {
    return showPopUpViewAsDialog(view);
  }

  /**
   * hasResponse tells two cases apart: true is an answer that held no entries, false a request
   * that failed. The retry action is attached in both. An absent colour or margin is handed on as
   * undefined, leaving the choice to EmptyPage.
   */
  static getEmptyPage(
    onRetry: () => void,
    hasResponse: boolean,
    verticalOffsetRatio: number,
    options: { backgroundColor?: number; topMargin?: number } = {},
  ): ReactElement {
    return (
      <EmptyPage
        retryAction={onRetry}
        imagePath={hasResponse ? ImageAssets.networkEmpty : ImageAssets.networkError}
        descriptionText={hasResponse ? '一条数据都没有' : '数据请求失败'}
        buttonText={hasResponse ? '刷新数据' : '数据请求失败'}
        verticalOffsetRatio={verticalOffsetRatio}
        backgroundColor={options.backgroundColor}
        topMargin={options.topMargin}
      />
    );
  }

  /**
   * Builds a row with a fixed title column and gives the content what is left: parent width less
   * both side gaps less the title column. The parent width must therefore exceed 2 * leftRightGap
   * + titleWidth for the content to get any room.
   */
  static getTitleAndDescriptionView(
    title: string,
    content: ReactNode,
    bottomGap: number,
    parentWidth: number,
    leftRightGap: number,
    topGap: number,
    options: { contentTextMaxLinesCount?: number; holderText?: string; titleWidth?: number } = {},
  ): ReactElement {
    // Measured from a fixed sample label and not from the title itself, so rows with titles of
    // different lengths get the same column width.
    const titleWidth = options.titleWidth ?? UITool.boundingTextSize('诊疗经过：').width;
    // A parent width of 0 means "not known" and falls back to the screen. The screen is read at
    // this call, so a row follows a rotation once it is built again.
    const effectiveWidth = parentWidth === 0 ? UITool.screenWidth - 10 : parentWidth;
    return (
      <TitleAndDescriptionView
        title={title}
        content={content}
        bottomGap={bottomGap}
        topGap={topGap}
        leftRightGap={leftRightGap}
        titleWidth={titleWidth}
        contentWidth={effectiveWidth - 2 * leftRightGap - titleWidth}
        maxLines={options.contentTextMaxLinesCount ?? 1}
        holderText={options.holderText ?? '-'}
      />
    );
  }

  /** Row labelled "查房医生：" with the content and an accessory at the right end. */
  static getTitleAndDescriptionAndRightAccessoryView(
    content: string | null | undefined,
    accessory: ReactNode,
    contentStyle: TextStyle,
    _parentWidth: number,
    leftRightGap: number,
    titleStyle: TextStyle,
  ): ReactElement {
    // The title column is measured from the same sample label as the default in
    // getTitleAndDescriptionView, which keeps the columns of both kinds of row equally wide.
    return (
      <TitleAndDescriptionAndRightAccessoryView
        content={content}
        accessory={accessory}
        contentStyle={contentStyle}
        titleStyle={titleStyle}
        leftRightGap={leftRightGap}
        titleWidth={UITool.boundingTextSize('诊疗经过：').width}
      />
    );
  }

  /**
   * Turns the optional settings into definite values, so SimpleTitledHeader receives a value for
   * each of them. Without options the header has no divider, no top gap and a title aligned to the
   * left.
   */
  static simpleTitledHeader(
    title: ReactNode,
    multiLine: boolean,
    titleStyle: TextStyle,
    verticalGap: number,
    options: {
      leftRightGap?: number;
      leftRightMargin?: number;
      /**
       * The divider is opt-in: leaving this out gives none.
       */
      shallShowDivider?: boolean;
      titleAlignment?: TitleAlignment;
      topGap?: number;
    } = {},
  ): ReactElement {
    return (
      <SimpleTitledHeader
        title={title}
        multiLine={multiLine}
        titleStyle={titleStyle}
        verticalGap={verticalGap}
        leftRightGap={options.leftRightGap ?? 5}
        leftRightMargin={options.leftRightMargin ?? 10}
        shallShowDivider={options.shallShowDivider ?? false}
        titleAlignment={options.titleAlignment ?? 'centerLeft'}
        topGap={options.topGap ?? 0}
      />
    );
  }

  /**
   * onTap may be undefined for a row that is shown but cannot be tapped. A decoration passed in
   * replaces the default whole and is not merged with it; the default is a white background with
   * radius 0, that is, square corners.
   */
  static tapSelectableCell(
    title: string,
    content: ReactNode,
    onTap: (() => void) | undefined,
    verticalGap: number,
    options: { decoration?: CSSProperties; extraWhiteGapUnderDivider?: number; titleAccessory?: ReactNode } = {},
  ): ReactElement {
    return (
      <TapSelectableCell
        title={title}
        content={content}
        onTap={onTap}
        verticalGap={verticalGap}
        decoration={options.decoration ?? UITool.normalCorneredDecoration(CommonColors.white, { radius: 0 })}
        extraWhiteGapUnderDivider={options.extraWhiteGapUnderDivider ?? 0}
        titleAccessory={options.titleAccessory}
      />
    );
  }
}
