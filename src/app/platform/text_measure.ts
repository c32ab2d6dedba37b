// Laid-out size of a text in a style, measured in a hidden DOM box with the
// same font stack as the rendering, so wrapping matches what is drawn.
import { FONT_FAMILY } from './fonts';

export interface MeasureStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight?: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

const BOX_CSS =
  'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:pre-wrap;overflow-wrap:anywhere;display:-webkit-box;-webkit-box-orient:vertical;overflow:hidden;text-align:end';

let probe: HTMLDivElement | null = null;

function measureBox(): HTMLDivElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (probe?.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = BOX_CSS;
  document.body.appendChild(probe);
  return probe;
}

function styleBox(box: HTMLDivElement, style: MeasureStyle, maxLines: number, maxWidth: number): void {
  box.style.fontFamily = FONT_FAMILY;
  box.style.fontSize = `${style.fontSize}px`;
  box.style.fontWeight = String(style.fontWeight);
  box.style.lineHeight = style.lineHeight ? String(style.lineHeight) : 'normal';
  box.style.maxWidth = Number.isFinite(maxWidth) ? `${maxWidth}px` : 'none';
  box.style.width = 'max-content';
  box.style.webkitLineClamp = String(maxLines);
}

export function measureText(text: string, style: MeasureStyle, maxLines: number, maxWidth: number): TextSize {
  if (text === '') return { width: 0, height: 0 };
  const box = measureBox();
  if (!box) return { width: 0, height: 0 };
  styleBox(box, style, maxLines, maxWidth);
  box.textContent = text;
  const rect = box.getBoundingClientRect();
  return { width: Math.min(rect.width, maxWidth), height: rect.height };
}

/** The sizes `measureText` gives, for several texts in one style, with a single layout for all. */
export function measureTexts(texts: readonly string[], style: MeasureStyle, maxLines: number, maxWidth: number): TextSize[] {
  if (typeof document === 'undefined' || !document.body) return texts.map(() => ({ width: 0, height: 0 }));
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  const boxes = texts.map((text) => {
    const box = document.createElement('div');
    box.style.cssText = BOX_CSS;
    styleBox(box, style, maxLines, maxWidth);
    box.textContent = text;
    holder.appendChild(box);
    return box;
  });
  document.body.appendChild(holder);
  const sizes = boxes.map((box, i) => {
    if (texts[i] === '') return { width: 0, height: 0 };
    const rect = box.getBoundingClientRect();
    return { width: Math.min(rect.width, maxWidth), height: rect.height };
  });
  holder.remove();
  return sizes;
}
