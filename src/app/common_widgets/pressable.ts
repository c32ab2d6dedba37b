// Pressed and keyboard-focus state of a tappable element. Tracking pointer
// events ourselves keeps the pressed look reliable on touch screens, where
// :active is applied late or not at all inside WebViews.
import { useState } from 'react';
import type { CSSProperties, FocusEvent, PointerEvent } from 'react';

export interface PressState {
  readonly pressed: boolean;
  readonly focused: boolean;
}

export interface PressHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onFocus: (e: FocusEvent<HTMLElement>) => void;
  onBlur: () => void;
}

function isKeyboardFocus(el: HTMLElement): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // Engines without :focus-visible: treat focus as pointer focus, so a
    // tapped button does not stay highlighted.
    return false;
  }
}

export function usePressed(): [PressState, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const release = (): void => setPressed(false);
  return [
    { pressed, focused },
    {
      onPointerDown: (e) => {
        if (e.button === 0 || e.pointerType !== 'mouse') setPressed(true);
      },
      onPointerUp: release,
      onPointerCancel: release,
      onPointerLeave: release,
      onFocus: (e) => setFocused(isKeyboardFocus(e.currentTarget)),
      onBlur: () => setFocused(false),
    },
  ];
}

/** Removes the browser's own button look so inline styles decide it. */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  backgroundColor: 'transparent',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  touchAction: 'manipulation',
  userSelect: 'none',
  WebkitUserSelect: 'none',
};
