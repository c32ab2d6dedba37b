// Screen metrics, font scaling, text styles and decorations: the part of
// UITool that the kit's own views stand on. UITool extends it with the stock
// views, which are built of those kit views, so the kit reads its metrics here
// and no file of the kit and UITool import each other.
import type { CSSProperties } from 'react';
import { argb, CommonColors } from '../../config/color_defines';
import { measureText } from '../../platform/text_measure';
import type { TextSize } from '../../platform/text_measure';
import { WindowMetrics } from '../../platform/window_metrics';

export type { TextSize } from '../../platform/text_measure';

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

export class UIMetrics {
  protected constructor() {}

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
    return Math.min(UIMetrics.screenWidth, UIMetrics.screenHeight) < 500;
  }

  static adjustedFontSize(size: number): number {
    return UIMetrics.smallWidthDevice ? size : size + 1.5;
  }

  /** Height of the bottom button zones; decided by the width alone. */
  static get zoneHeight(): number {
    return UIMetrics.screenWidth >= 500 ? 55 : 50;
  }

  static boundingTextSize(text: string, options: { maxLines?: number; maxWidth?: number; style?: TextStyle } = {}): TextSize {
    if (text === '') return { width: 0, height: 0 };
    const style = options.style ?? UIMetrics.importantTS();
    return measureText(text, { fontSize: style.fontSize, fontWeight: style.fontWeight }, options.maxLines ?? 29, options.maxWidth ?? Infinity);
  }

  // Text styles.

  static normalTS(options: TextStyleOptions = {}): TextStyle {
    return {
      color: options.textColor ?? CommonColors.secondaryText,
      fontSize: options.fontSize ?? UIMetrics.adjustedFontSize(14),
      fontWeight: options.fontWeight ?? 300,
    };
  }

  static importantTS(options: TextStyleOptions = {}): TextStyle {
    return {
      color: options.textColor ?? CommonColors.mainText,
      fontSize: options.fontSize ?? UIMetrics.adjustedFontSize(15),
      fontWeight: options.fontWeight ?? 500,
    };
  }

  static pageTitleTS(): TextStyle {
    const small = UIMetrics.smallWidthDevice;
    return { color: CommonColors.mainText, fontSize: small ? 18 : 21, fontWeight: small ? 500 : 600 };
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
    return boxDecoration(CommonColors.white, { topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 });
  }

  static normalBottomCorneredDecoration(options: { radius?: number } = {}): CSSProperties {
    const r = options.radius ?? 4;
    return boxDecoration(CommonColors.white, { topLeft: 0, topRight: 0, bottomRight: r, bottomLeft: r });
  }
}
