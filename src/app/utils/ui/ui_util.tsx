// Screen metrics, font scaling, text styles, decorations and the stock views
// shared by every screen, so the whole module switches between its small-width
// and large looks in one place.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { showPopUpViewAsDialog, type CommonPopUpView } from '../../common_widgets/popup_views/common_pop_up_view';
import { argb } from '../../config/color_defines';
import { measureText } from '../../platform/text_measure';
import type { TextSize } from '../../platform/text_measure';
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
import './ui_util.css';

export { KQTextClass, lineClampClass, lineClampCss, lineClampVars } from './text_classes';

export type { TextSize } from '../../platform/text_measure';
export type { TitleAlignment } from './stock_views';

/** A text style: ARGB colour, size in logical pixels, CSS weight. */
export interface TextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontWeight: number;
}

export interface TextStyleOptions {
  fontSize?: number;
  fontWeight?: number;
  textColor?: number;
}

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

/** Inline CSS of a text style, in the font stack that text measurement uses. */
export function textStyleCss(ts: TextStyle): CSSProperties {
  // The font stack comes from the document (the same one text measurement uses),
  // so the long list is not repeated on every text.
  return { color: argb(ts.color), fontSize: ts.fontSize, fontWeight: ts.fontWeight };
}

function boxDecoration(fill: number, radii: Required<CornerRadii>): CSSProperties {
  return {
    backgroundColor: argb(fill),
    border: '0 solid transparent',
    borderRadius: `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`,
  };
}

export class UITool {
  private static _instance: UITool | undefined;

  /** Device pixel ratio when the instance was created. */
  private readonly _pixelRatio: number;
  /** Bottom system inset in physical pixels when the instance was created. */
  private readonly _bottomBar: number;

  private constructor() {
    this._pixelRatio = WindowMetrics.devicePixelRatio();
    this._bottomBar = WindowMetrics.safeAreaInsets().bottom * this._pixelRatio;
  }

  static get instance(): UITool {
    UITool._instance ??= new UITool();
    return UITool._instance;
  }

  // Metrics; the window size is cached until the next resize.

  static get screenWidth(): number {
    return WindowMetrics.width();
  }

  static get screenHeight(): number {
    const h = WindowMetrics.height();
    return h === 0 ? 1000 : h;
  }

  /** The shorter side decides, so rotating the device does not change it. */
  static get smallWidthDevice(): boolean {
    return Math.min(UITool.screenWidth, UITool.screenHeight) < 500;
  }

  static adjustedFontSize(size: number): number {
    return UITool.smallWidthDevice ? size : size + 1.5;
  }

  /** Height of the bottom button zones; decided by the width alone. */
  static get zoneHeight(): number {
    return UITool.screenWidth >= 500 ? 55 : 50;
  }

  /** Bottom system inset in logical pixels, as it was at first use. */
  static get bottomBar(): number {
    const ui = UITool.instance;
    return ui._bottomBar / ui._pixelRatio;
  }

  static boundingTextSize(text: string, options: { maxLines?: number; maxWidth?: number; style?: TextStyle } = {}): TextSize {
    if (text === '') return { width: 0, height: 0 };
    const style = options.style ?? UITool.importantTS();
    return measureText(text, { fontSize: style.fontSize, fontWeight: style.fontWeight }, options.maxLines ?? 29, options.maxWidth ?? Infinity);
  }

  // Text styles.

  static normalTS(options: TextStyleOptions = {}): TextStyle {
    return {
      color: options.textColor ?? 0xff666666,
      fontSize: options.fontSize ?? UITool.adjustedFontSize(14),
      fontWeight: options.fontWeight ?? 300,
    };
  }

  static importantTS(options: TextStyleOptions = {}): TextStyle {
    return {
      color: options.textColor ?? 0xff2b354a,
      fontSize: options.fontSize ?? UITool.adjustedFontSize(15),
      fontWeight: options.fontWeight ?? 500,
    };
  }

  static pageTitleTS(): TextStyle {
    const small = UITool.smallWidthDevice;
    return { color: 0xff2b354a, fontSize: small ? 18 : 21, fontWeight: small ? 500 : 600 };
  }

  // Decorations.

  static normalCorneredDecoration(color: number, options: { radius?: number | CornerRadii } = {}): CSSProperties {
    const r = options.radius ?? 4;
    const radii = typeof r === 'number' ? { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r } : r;
    return boxDecoration(color, {
      topLeft: radii.topLeft ?? 0,
      topRight: radii.topRight ?? 0,
      bottomRight: radii.bottomRight ?? 0,
      bottomLeft: radii.bottomLeft ?? 0,
    });
  }

  static normalTopCorneredDecoration(options: { radius?: number } = {}): CSSProperties {
    const r = options.radius ?? 4;
    return boxDecoration(0xffffffff, { topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 });
  }

  static normalBottomCorneredDecoration(options: { radius?: number } = {}): CSSProperties {
    const r = options.radius ?? 4;
    return boxDecoration(0xffffffff, { topLeft: 0, topRight: 0, bottomRight: r, bottomLeft: r });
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

  static getTitleAndDescriptionView(
    title: string,
    content: ReactNode,
    bottomGap: number,
    parentWidth: number,
    leftRightGap: number,
    topGap: number,
    options: { contentTextMaxLinesCount?: number; holderText?: string; titleWidth?: number } = {},
  ): ReactElement {
    const titleWidth = options.titleWidth ?? UITool.boundingTextSize('诊疗经过：').width;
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

  static simpleTitledHeader(
    title: ReactNode,
    multiLine: boolean,
    titleStyle: TextStyle,
    verticalGap: number,
    options: {
      leftRightGap?: number;
      leftRightMargin?: number;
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
        decoration={options.decoration ?? UITool.normalCorneredDecoration(0xffffffff, { radius: 0 })}
        extraWhiteGapUnderDivider={options.extraWhiteGapUnderDivider ?? 0}
        titleAccessory={options.titleAccessory}
      />
    );
  }
}
