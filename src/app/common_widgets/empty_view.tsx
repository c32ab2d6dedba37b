// Placeholder shown instead of a list or detail when a request brought no rows
// or failed. Screens build it through UITool.getEmptyPage.
import { useState } from 'react';
import type { CSSProperties } from 'react';
import { argb, BedsideRoundColorStore } from '../config/color_defines';
import { assetImage } from '../config/image_config';
import { WindowMetrics } from '../platform/window_metrics';
import { UIMetrics } from '../utils/ui/ui_metrics';
import { BUTTON_RESET_CLASS, pressFeedback } from './pressable';
import type { PressState } from './pressable';
import './empty_view.css';

export interface EmptyPageProps {
  backgroundColor?: number | undefined;
  topMargin?: number | undefined;
  imagePath: string;
  descriptionText: string;
  buttonText: string;
  retryAction: () => void;
  /** Share of the physical screen height left empty under the button. */
  verticalOffsetRatio: number;
}

/**
 * Empty space under the button: the physical window height times the ratio,
 * used as a logical length, so the lift grows with the pixel density.
 */
export function actualVerticalOffset(verticalOffsetRatio: number): number {
  return verticalOffsetRatio > 0 ? WindowMetrics.physicalHeight() * verticalOffsetRatio : 0;
}

export function getButtonBackgroundColor(normalBackColor: number, highLightBackColor: number): (state: PressState) => number {
  return (state) => (state.pressed || state.focused ? highLightBackColor : normalBackColor);
}

export function EmptyPage(props: EmptyPageProps) {
  // The button keeps the size and colours of its first build.
  const [kept] = useState(() => ({
    textSize: UIMetrics.adjustedFontSize(14),
    normalBackColor: BedsideRoundColorStore.kqAppMainColor,
    highLightBackColor: BedsideRoundColorStore.kqAppMainColor,
  }));
  const backOf = getButtonBackgroundColor(kept.normalBackColor, kept.highLightBackColor);
  const buttonVars = {
    '--kq-empty-button-back': argb(backOf({ pressed: false, focused: false })),
    '--kq-empty-button-back-pressed': argb(backOf({ pressed: true, focused: false })),
    '--kq-empty-button-back-focused': argb(backOf({ pressed: false, focused: true })),
  } as CSSProperties;
  return (
    <div className="kq-empty-page" style={props.backgroundColor === undefined ? undefined : { backgroundColor: argb(props.backgroundColor) }}>
      {/* margin:auto centres the column and, unlike justify-content, never clips it when it is taller than the area. */}
      <div className="kq-empty-page-column">
        <div aria-hidden="true" className="kq-empty-page-space" style={{ height: props.topMargin ?? 0 }} />
        {assetImage(props.imagePath, 120, 77.4)}
        <div className="kq-empty-page-description">{props.descriptionText}</div>
        <button
          type="button"
          onClick={props.retryAction}
          {...pressFeedback}
          className={`${BUTTON_RESET_CLASS} kq-empty-page-button`}
          style={{ ...buttonVars, fontSize: kept.textSize }}
        >
          {props.buttonText}
        </button>
        <div aria-hidden="true" className="kq-empty-page-space" style={{ height: actualVerticalOffset(props.verticalOffsetRatio) }} />
      </div>
    </div>
  );
}
