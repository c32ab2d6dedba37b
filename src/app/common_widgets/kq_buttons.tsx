// The module's text and icon buttons. A disabled look never blocks the tap:
// screens that show a disabled button pass an action that does nothing.
import type { CSSProperties, ReactElement } from 'react';
import { argb, BedsideRoundColorStore, CommonColors, lightColor, withAlpha } from '../config/color_defines';
import { BedsideRoundLocalImgStore, ImageAssets } from '../config/image_config';
import { UIMetrics } from '../utils/ui/ui_metrics';
import { BUTTON_RESET_CLASS, pressFeedback } from './pressable';
import type { PressState } from './pressable';
import './kq_buttons.css';

const WHITE = CommonColors.white;
const TRANSPARENT = CommonColors.transparent;

/** Share of the overlay colour's alpha painted over a pressed button. */
export const OVERLAY_STRENGTH = 0.3;

export type StateColor = (state: PressState) => number;

export interface TextButtonOptions {
  borderColor?: number;
  borderRadius?: number;
  borderWidth?: number;
  fontSize?: number;
  overlayBackgroundColor?: number;
  shallRemoveOverlayColor?: boolean;
  /** Tells assistive technology the button looks disabled; the tap still runs. */
  ariaDisabled?: boolean;
  /** A toggle's state for assistive technology; absent for a plain button. */
  ariaPressed?: boolean;
}

interface TextButtonProps {
  height: number;
  background: StateColor;
  onPressed: () => void;
  title: string;
  textColor: number;
  borderColor: number;
  borderRadius: number;
  borderWidth: number;
  fontSize: number;
  overlayColor: number;
  ariaDisabled: boolean;
  ariaPressed: boolean | undefined;
}

function TextButton(p: TextButtonProps) {
  const overlayAlpha = Math.round(((p.overlayColor >>> 24) & 0xff) * OVERLAY_STRENGTH);
  // The per-state colours travel as variables; the stylesheet picks one by the
  // pressed class or keyboard focus, so a press never renders. Only what
  // differs from the stylesheet's defaults is written: each inline property
  // costs the panel that holds many buttons its render and style work.
  const normal = argb(p.background({ pressed: false, focused: false }));
  const pressed = argb(p.background({ pressed: true, focused: false }));
  const focused = argb(p.background({ pressed: false, focused: true }));
  const style: CSSProperties & Record<string, string | number> = { '--kq-button-back': normal, color: argb(p.textColor), fontSize: p.fontSize };
  if (pressed !== normal) style['--kq-button-back-pressed'] = pressed;
  if (focused !== pressed) style['--kq-button-back-focused'] = focused;
  if (overlayAlpha > 0) style['--kq-button-overlay'] = `inset 0 0 0 100vmax ${argb(withAlpha(p.overlayColor, overlayAlpha))}`;
  if (p.borderWidth > 0) style.border = `${p.borderWidth}px solid ${argb(p.borderColor)}`;
  if (p.borderRadius > 0) style.borderRadius = p.borderRadius;
  return (
    <div className="kq-text-button-box" style={{ height: p.height }}>
      <button
        type="button"
        aria-disabled={p.ariaDisabled || undefined}
        aria-pressed={p.ariaPressed}
        onClick={p.onPressed}
        {...pressFeedback}
        className={`${BUTTON_RESET_CLASS} kq-text-button`}
        style={style}
      >
        <span className="kq-text-button-title">{p.title}</span>
      </button>
    </div>
  );
}

function IconButton({ onPressed, icon, ariaLabel }: { onPressed: () => void; icon: ReactElement; ariaLabel: string | undefined }) {
  return (
    <button type="button" aria-label={ariaLabel} onClick={onPressed} {...pressFeedback} className={`${BUTTON_RESET_CLASS} kq-icon-button`}>
      {icon}
    </button>
  );
}

const defaultIconLabels: Record<string, string> = {
  [ImageAssets.search]: '搜索',
  [ImageAssets.filter]: '筛选',
  [ImageAssets.more]: '查看更多',
};

export class ButtonConfigStore {
  /** Background per state: highlight while pressed or keyboard-focused, normal otherwise. */
  static geBackColorProperty(normal: number, highlight: number): StateColor {
    return (state) => (state.pressed || state.focused ? highlight : normal);
  }

  static textButtonWidget(
    normalBackColor: number,
    height: number,
    highLightBackColor: number,
    onPressed: () => void,
    title: string,
    textColor: number,
    options: TextButtonOptions = {},
  ): ReactElement {
    const overlay = options.shallRemoveOverlayColor ? TRANSPARENT : (options.overlayBackgroundColor ?? lightColor(normalBackColor));
    return (
      <TextButton
        height={height}
        background={ButtonConfigStore.geBackColorProperty(normalBackColor, highLightBackColor)}
        onPressed={onPressed}
        title={title}
        textColor={textColor}
        borderColor={options.borderColor ?? TRANSPARENT}
        borderRadius={options.borderRadius ?? 0}
        borderWidth={options.borderWidth ?? 0}
        fontSize={options.fontSize ?? UIMetrics.adjustedFontSize(15)}
        overlayColor={overlay}
        ariaDisabled={options.ariaDisabled ?? false}
        ariaPressed={options.ariaPressed}
      />
    );
  }

  /** Outlined secondary button: white with accent title and outline, or translucent grey when disabled. */
  static textWhiteAndBorderedButton(
    onPressed: () => void,
    title: string,
    options: { borderRadius?: number; borderWidth?: number; height?: number; isEnable?: boolean } = {},
  ): ReactElement {
    const { borderRadius = 4, borderWidth = 1, height = 44, isEnable = true } = options;
    const main = BedsideRoundColorStore.kqAppMainColor;
    const background = isEnable ? WHITE : BedsideRoundColorStore.disableColor;
    return ButtonConfigStore.textButtonWidget(background, height, background, onPressed, title, isEnable ? main : WHITE, {
      borderColor: borderWidth !== 0 ? main : TRANSPARENT,
      borderWidth,
      borderRadius,
      fontSize: UIMetrics.adjustedFontSize(16),
      overlayBackgroundColor: lightColor(background),
      shallRemoveOverlayColor: !isEnable,
      ariaDisabled: !isEnable,
    });
  }

  /** Filled primary button in the accent colour, or translucent grey when disabled. */
  static textBlueButton(onPressed: () => void, title: string, options: { borderRadius?: number; height?: number; isEnable?: boolean } = {}): ReactElement {
    const { borderRadius = 4, height = 44, isEnable = true } = options;
    const disabled = BedsideRoundColorStore.disableColor;
    const background = isEnable ? BedsideRoundColorStore.kqAppMainColor : disabled;
    const pressed = isEnable ? BedsideRoundColorStore.kqMainLighterColor : disabled;
    return ButtonConfigStore.textButtonWidget(background, height, pressed, onPressed, title, WHITE, {
      borderRadius,
      fontSize: UIMetrics.adjustedFontSize(16),
      overlayBackgroundColor: lightColor(background),
      shallRemoveOverlayColor: !isEnable,
      ariaDisabled: !isEnable,
    });
  }

  /** Icon-only button; its accessible name defaults to the known meaning of the icon. */
  static iconButton(onPressed: () => void, options: { iconColor?: number; iconSourceName?: string; ariaLabel?: string } = {}): ReactElement {
    const { iconColor = CommonColors.secondaryText, iconSourceName = ImageAssets.search } = options;
    return (
      <IconButton
        onPressed={onPressed}
        icon={BedsideRoundLocalImgStore.iconWithArgus(iconSourceName, iconColor, 16)}
        ariaLabel={options.ariaLabel ?? defaultIconLabels[iconSourceName]}
      />
    );
  }
}
