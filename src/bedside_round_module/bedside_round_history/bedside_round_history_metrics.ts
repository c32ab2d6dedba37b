// Text sizes the history lays out by, in the important text style. A size
// never changes for a text and a font size, so each is measured once: the
// constant texts while the list is idle, the rounds' times together, in one
// layout, when they arrive. A measurement forces a layout.
import { measureTexts, type TextSize } from '../../app/platform/text_measure';
import { UITool } from '../../app/utils/ui/ui_util';

/** The title column is as wide as this text. */
export const TITLE_COLUMN_TEXT = '诊疗经过：';
/** The visit pill is twice as high as this text. */
export const PILL_TEXT = '你好，世界';

const NONE: TextSize = { width: 0, height: 0 };
const kept = new Map<string, TextSize>();

/** Sizes as `UITool.boundingTextSize` gives them; those not yet known are measured together. */
export function importantTextSizes(texts: readonly string[]): TextSize[] {
  const style = UITool.importantTS();
  const key = (text: string): string => `${style.fontSize}/${style.fontWeight}/${text}`;
  const missing = [...new Set(texts.filter((t) => t !== '' && !kept.has(key(t))))];
  const fresh = new Map<string, TextSize>();
  if (missing.length > 0) {
    const sizes = measureTexts(missing, { fontSize: style.fontSize, fontWeight: style.fontWeight }, 29, Infinity);
    missing.forEach((text, i) => {
      const size = sizes[i] ?? NONE;
      fresh.set(text, size);
      // Nothing laid out (a document not shown) measures 0: that is not kept.
      if (size.width > 0 || size.height > 0) kept.set(key(text), size);
    });
  }
  return texts.map((t) => (t === '' ? NONE : (kept.get(key(t)) ?? fresh.get(t) ?? NONE)));
}

export function importantTextSize(text: string): TextSize {
  return importantTextSizes([text])[0] ?? NONE;
}
