// Test support for the detail cells: records from JSON, the rows a cell shows,
// and the check that an outside text stays text inside its cell.
import { expect } from 'vitest';
import type { DecodeResult } from '../../../app/common_tool/json_decoder';
import { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';

export function decoded<T>(r: DecodeResult<T>): T {
  if (!r.ok) throw new Error('bad fixture');
  return r.value;
}

export function detail(json: object): BedsideRoundApplyDetailData {
  return decoded(BedsideRoundApplyDetailData.fromJson(json));
}

/** Markup, a right-to-left override and 5,000 characters in one text. */
export const HOSTILE = `<img src=x onerror=alert(1)><b>粗</b>\u202E${'长'.repeat(5000)}`;

/** Each detail row as [title, value]. */
export function rowTexts(root: Element): [string, string][] {
  return [...root.querySelectorAll('.kq-detail-row')].map((row) => {
    const title = row.querySelector('.kq-detail-row-title')?.textContent ?? '';
    return [title, (row.textContent ?? '').slice(title.length)];
  });
}

/** Classes that wrap or cut a text and isolate it for bidirectional layout. */
const CONTAINING = [
  'kq-detail-row-title',
  'kq-detail-row-content',
  'kq-detail-dispatch-handler',
  'kq-detail-video-name',
  'kq-detail-apply-text',
  'kq-detail-apply-one-line',
  'kq-detail-apply-office',
  'kq-detail-apply-name',
  'kq-detail-basic-name',
  'kq-detail-basic-age',
  'kq-detail-basic-phone',
  'kq-detail-basic-level',
  'kq-detail-basic-diagnosis',
  'kq-detail-basic-value',
];

/** Every element that shows the text shows all of it as text, in (or isolated inside) a containing element of a cell. */
export function expectHostileContained(root: Element, text: string = HOSTILE, atLeast = 1): void {
  expect(root.querySelector('img[src="x"], b')).toBeNull();
  const holders = [...root.querySelectorAll('*')].filter((el) => el.children.length === 0 && (el.textContent ?? '').includes(text));
  expect(holders.length).toBeGreaterThanOrEqual(atLeast);
  for (const el of holders) {
    const holder = el.classList.contains('kq-text') && el.parentElement !== null ? el.parentElement : el;
    expect(CONTAINING.some((c) => holder.classList.contains(c)), el.className).toBe(true);
    expect(el.closest('.kq-detail-card, .kq-detail-basic')).not.toBeNull();
  }
}
