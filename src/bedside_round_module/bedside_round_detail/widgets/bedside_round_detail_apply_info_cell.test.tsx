/*
 * Renders the application section from decoded detail records and compares the visible texts row
 * by row. The cases cover a full record, missing data, both sides of the width limit and the
 * difference between an empty and an absent office. The window is set before each render because
 * the layout depends on its width, and the last rendered view is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailApplyInfoCell } from './bedside_round_detail_apply_info_cell';
import { detail, expectHostileContained, HOSTILE } from './bedside_round_detail_cells_testing';

/**
 * The purpose, the applicant's office and name carry outer spaces, so the expected rows also prove
 * that these are trimmed.
 */
const full = {
  rounds_purpose: ' 明确诊断 ',
  service_center_name: '第一医院',
  expect_rounds_office_name: '心内科',
  expect_rounds_dr_name: '王主任',
  expect_rounds_time: '2023-05-07T09:05:00',
  request_office_name: ' 心内科 ',
  request_user_name: ' 赵护士 ',
  request_date: '2024-03-04T17:30:05',
};

let view: Rendered | undefined;
beforeEach(() => setWindow({ width: 375, height: 667 }));
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function show(data: BedsideRoundApplyDetailData | undefined): HTMLElement {
  view = render(<BedsideRoundDetailApplyInfoCell data={data} />);
  return view.container;
}

/** Each row as its label and the texts after it; the applicant and the staff text each as one. */
function rows(cell: Element): string[][] {
  // A span counts when it is one of the two composed texts, or a leaf outside them. Pieces inside
  // a composed text are left out, otherwise they would be listed twice; plain wrappers are skipped
  // because they have children.
  const whole = '.kq-detail-apply-one-line, .kq-detail-apply-staff';
  const isText = (s: Element): boolean => s.matches(whole) || (s.children.length === 0 && s.closest(whole) === null);
  return [...cell.querySelectorAll('.kq-detail-apply-row')].map((row) => [...row.querySelectorAll('span')].filter(isText).map((s) => s.textContent ?? ''));
}

describe('BedsideRoundDetailApplyInfoCell', () => {
  it('a full application on a phone', () => {
    const cell = show(detail({ rounds_apply: full }));
    // Both times lose their seconds: 17:30:05 is shown as 17:30.
    expect(rows(cell)).toEqual([
      ['查房目的：', '明确诊断'],
      ['服务医院：', '第一医院', '心内科 － 王主任'],
      ['期望时间：', '2023-05-07 09:05'],
      ['申请医生：', '心内科 － 赵护士', '2024-03-04 17:30'],
    ]);
    expect(cell.querySelector('.kq-detail-apply-expected .kq-detail-orange')).not.toBeNull();
  });

  it.each([
    ['no detail yet', undefined],
    ['no application', detail({})],
  ])('%s: placeholders, no staff, no time', (_case, data) => {
    // The last entry is the request date, which stays empty instead of taking the placeholder that
    // the expected time gets.
    expect(rows(show(data))).toEqual([['查房目的：', '－'], ['服务医院：', '－'], ['期望时间：', '－'], ['申请医生：', '暂无医生信息', '']]);
  });

  // The limit belongs to the wide side: 499 still gives the dash, 500 gives two spaces. One
  // missing staff part gets its fallback text, while two missing parts remove the staff text
  // altogether.
  it.each([
    ['narrow, doctor only', 375, { expect_rounds_office_name: null }, 'narrow', ['第一医院', '暂无科室信息 － 王主任']],
    ['499 is narrow, office only', 499, { expect_rounds_dr_name: null }, 'narrow', ['第一医院', '心内科 － 暂无医生姓名']],
    ['exactly 500 is one line', 500, {}, 'wide', ['第一医院', '心内科  王主任']],
    ['wide, doctor only', 768, { expect_rounds_office_name: null }, 'wide', ['第一医院', '暂无科室信息  王主任']],
    ['wide, neither office nor doctor', 768, { expect_rounds_office_name: null, expect_rounds_dr_name: null }, 'wide', ['第一医院']],
  ])('service hospital: %s', (_case, width, change, layout, texts) => {
    setWindow({ width, height: 1024 });
    const cell = show(detail({ rounds_apply: { ...full, ...change } }));
    expect(cell.querySelector('[data-layout]')!.getAttribute('data-layout')).toBe(layout);
    expect(rows(cell)[1]).toEqual(['服务医院：', ...texts]);
  });

  // An empty office is still a given one and keeps its separator; null reads as absent and drops
  // both.
  it.each([
    ['an empty office still takes the separator', { request_office_name: '' }, ' － 赵护士'],
    ['no office, no separator', { request_office_name: null }, '赵护士'],
    ['no name', { request_user_name: null }, '心内科 － 暂无医生信息'],
  ])('applicant: %s', (_case, change, text) => {
    expect(rows(show(detail({ rounds_apply: { ...full, ...change } })))[3]![1]).toBe(text);
  });

  it('outside texts stay text, whole, inside the cell', () => {
    const cell = show(detail({ rounds_apply: { ...full, rounds_purpose: HOSTILE, service_center_name: HOSTILE, request_user_name: HOSTILE } }));
    // Three fields carry the text, hence the 3.
    expectHostileContained(cell, HOSTILE, 3);
  });
});
