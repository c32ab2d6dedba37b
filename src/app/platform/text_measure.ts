// Laid-out size of a text in a style, measured in a hidden DOM box with the
// same font stack as the rendering, so wrapping matches what is drawn. The
// module's one cache of text sizes: a text in a style and a width always lays
// out the same, and each measurement forces a layout, so each is measured once.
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

const measured = new Map<string, TextSize>();
const NONE: TextSize = { width: 0, height: 0 };

function keyOf(text: string, style: MeasureStyle, maxLines: number, maxWidth: number): string {
  return `${style.fontSize}/${style.fontWeight}/${style.lineHeight ?? ''}/${maxLines}/${maxWidth}/${text}`;
}

/** Nothing laid out (a document not shown) measures 0: that is not kept, so it is measured again. */
function keep(key: string, size: TextSize): void {
  if (size.width > 0 || size.height > 0) measured.set(key, size);
}

let watchingFonts = false;

/** A font that arrives later lays texts out anew. */
function watchFonts(): void {
  if (watchingFonts || typeof document === 'undefined') return;
  watchingFonts = true;
  document.fonts?.addEventListener?.('loadingdone', () => measured.clear());
}

export function measureText(text: string, style: MeasureStyle, maxLines: number, maxWidth: number): TextSize {
  if (text === '') return NONE;
  const key = keyOf(text, style, maxLines, maxWidth);
  const known = measured.get(key);
  if (known) return known;
  const box = measureBox();
  if (!box) return NONE;
  watchFonts();
  styleBox(box, style, maxLines, maxWidth);
  box.textContent = text;
  const rect = box.getBoundingClientRect();
  const size = { width: Math.min(rect.width, maxWidth), height: rect.height };
  keep(key, size);
  return size;
}

/** The sizes `measureText` gives, for several texts in one style; those not yet known are measured in a single layout. */
export function measureTexts(texts: readonly string[], style: MeasureStyle, maxLines: number, maxWidth: number): TextSize[] {
  if (typeof document === 'undefined' || !document.body) return texts.map(() => NONE);
  const key = (text: string): string => keyOf(text, style, maxLines, maxWidth);
  const missing = [...new Set(texts.filter((t) => t !== '' && !measured.has(key(t))))];
  const fresh = new Map<string, TextSize>();
  if (missing.length > 0) {
    watchFonts();
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    const boxes = missing.map((text) => {
      const box = document.createElement('div');
      box.style.cssText = BOX_CSS;
      styleBox(box, style, maxLines, maxWidth);
      box.textContent = text;
      holder.appendChild(box);
      return box;
    });
    document.body.appendChild(holder);
    boxes.forEach((box, i) => {
      const rect = box.getBoundingClientRect();
      const size = { width: Math.min(rect.width, maxWidth), height: rect.height };
      fresh.set(missing[i] ?? '', size);
      keep(key(missing[i] ?? ''), size);
    });
    holder.remove();
  }
  return texts.map((t) => (t === '' ? NONE : (measured.get(key(t)) ?? fresh.get(t) ?? NONE)));
}
