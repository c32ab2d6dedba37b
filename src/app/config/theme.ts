// The palette, the accent and the font metrics as CSS variables on the root
// element, so stylesheets take them from the colour store and the window
// metrics instead of repeating literals. Set at start, when the configuration
// arrives (the accent follows "environmentType") and on every resize (the
// small-width rule decides the font bump).
import { argb, BedsideRoundColorStore, CommonColors } from './color_defines';
import { UITool } from '../utils/ui/ui_util';
import './theme.css';

export function themeVariables(): Record<string, string> {
  return {
    '--kq-main-color': argb(BedsideRoundColorStore.kqAppMainColor),
    '--kq-disable': argb(BedsideRoundColorStore.disableColor),
    '--kq-white': argb(CommonColors.white),
    '--kq-page-grey': argb(CommonColors.pageGrey),
    '--kq-divider': argb(CommonColors.divider),
    '--kq-text-main': argb(CommonColors.mainText),
    '--kq-text-secondary': argb(CommonColors.secondaryText),
    // adjustedFontSize(n) is n + this: 0 on small-width devices, 1.5 px elsewhere.
    '--kq-font-bump': `${UITool.adjustedFontSize(0)}px`,
    '--kq-page-title-size': `${UITool.pageTitleTS().fontSize}px`,
    '--kq-page-title-weight': String(UITool.pageTitleTS().fontWeight),
  };
}

let listening = false;

export function applyTheme(root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  if (root === undefined) return;
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => applyTheme());
  }
}
