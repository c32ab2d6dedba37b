// Counting and cutting texts by user-perceived characters (grapheme clusters):
// an emoji sequence, a flag or a letter with its combining marks counts as one
// and is never cut in the middle, which would leave a broken character.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's user-perceived characters, in order. */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many characters a user sees in the text. */
export function graphemeCount(text: string): number {
  return text.length <= 1 ? text.length : graphemesOf(text).length;
}

/** The text cut after its first `max` user-perceived characters; the text itself when it has no more. */
export function cutToGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  let n = 0;
  for (const { index } of segmenter.segment(text)) {
    if (n === max) return text.slice(0, index);
    n += 1;
  }
  return text;
}
