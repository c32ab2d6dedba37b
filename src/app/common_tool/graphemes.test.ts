/*
 * Checks counting and cutting by grapheme cluster on texts whose UTF-16 length differs from what a
 * reader sees.
 */
import { describe, expect, it } from 'vitest';
import { cutToGraphemes, graphemeCount } from './graphemes';

const FAMILY = '👨‍👩‍👧'; // three people joined: 8 UTF-16 units
const FLAG = '🇨🇳';
const ACCENTED = 'e\u0301';

describe('graphemes', () => {
  it.each([
    ['plain', '取消原因', 4],
    ['joined emoji', FAMILY.repeat(3), 3],
    ['flags', FLAG + FLAG, 2],
    ['combining mark', `${ACCENTED}x`, 2],
    ['empty', '', 0],
  ])('counts %s', (_case, text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it.each([
    ['keeps a short text', '转院', 128, '转院'],
    ['cuts plain text', '长'.repeat(130), 128, '长'.repeat(128)],
    ['never inside a joined emoji', `${'a'.repeat(127)}${FAMILY}${FAMILY}`, 128, `${'a'.repeat(127)}${FAMILY}`],
    ['never between a letter and its mark', `ab${ACCENTED}`, 3, `ab${ACCENTED}`],
    ['128 emoji fit where UTF-16 fills at 64', FAMILY.repeat(130), 128, FAMILY.repeat(128)],
  ])('%s', (_case, text, max, cut) => {
    // For 'ab' plus the accented letter, max 3 is below the four UTF-16 units, so the length
    // shortcut does not apply; segmenting finds three clusters and returns the text whole.
    expect(cutToGraphemes(text, max)).toBe(cut);
  });
});
