// Placeholder shown instead of a list or detail when a request brought no rows
// or failed. Screens build it through UITool.getEmptyPage.
import { useState } from 'react';
import { argb, BedsideRoundColorStore } from '../config/color_defines';
import { assetImage } from '../config/image_config';
import { WindowMetrics } from '../platform/window_metrics';
import { UITool } from '../utils/ui/ui_util';
import { buttonReset, usePressed } from './pressable';
import type { PressState } from './pressable';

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
    textSize: UITool.adjustedFontSize(14),
    normalBackColor: BedsideRoundColorStore.kqAppMainColor,
    highLightBackColor: BedsideRoundColorStore.kqAppMainColor,
  }));
  const [state, handlers] = usePressed();
  const background = getButtonBackgroundColor(kept.normalBackColor, kept.highLightBackColor)(state);
  return (
    <div
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        overflow: 'auto',
        backgroundColor: argb(props.backgroundColor ?? 0xffffffff),
      }}
    >
      {/* margin:auto centres the column and, unlike justify-content, never clips it when it is taller than the area. */}
      <div style={{ margin: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div aria-hidden="true" style={{ height: props.topMargin ?? 0, flex: 'none' }} />
        {assetImage(props.imagePath, 120, 77.4)}
        <div style={{ padding: 12, color: argb(BedsideRoundColorStore.kqAppMainColor), fontSize: UITool.adjustedFontSize(13), textAlign: 'center' }}>
          {props.descriptionText}
        </div>
        <button
          type="button"
          onClick={props.retryAction}
          {...handlers}
          style={{
            ...buttonReset,
            height: 36,
            padding: '0 35px',
            borderRadius: 18,
            backgroundColor: argb(background),
            color: argb(0xffffffff),
            fontWeight: 500,
            fontSize: kept.textSize,
            whiteSpace: 'nowrap',
          }}
        >
          {props.buttonText}
        </button>
        <div aria-hidden="true" style={{ height: actualVerticalOffset(props.verticalOffsetRatio), flex: 'none' }} />
      </div>
    </div>
  );
}
