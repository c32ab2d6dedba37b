// Text sizes the history lays out by, in the important text style: the
// constant texts while the list is idle, the rounds' times together, in one
// layout, when they arrive (the text measurement keeps each size).
import { measureTexts, type TextSize } from '../../app/platform/text_measure';
import { UITool } from '../../app/utils/ui/ui_util';

/** The title column is as wide as this text. */
export const TITLE_COLUMN_TEXT = '诊疗经过：';
/** The visit pill is twice as high as this text. */
export const PILL_TEXT = '你好，世界';

const NONE: TextSize = { width: 0, height: 0 };

/** Sizes as `UITool.boundingTextSize` gives them, measured together. */
export function importantTextSizes(texts: readonly string[]): TextSize[] {
  const style = UITool.importantTS();
  return measureTexts(texts, { fontSize: style.fontSize, fontWeight: style.fontWeight }, 29, Infinity);
}

export function importantTextSize(text: string): TextSize {
  return importantTextSizes([text])[0] ?? NONE;
}
