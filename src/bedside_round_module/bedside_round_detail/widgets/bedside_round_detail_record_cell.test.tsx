/*
 * Checks the case-history section by rendering it with decoded visit data and reading back its
 * title and value pairs. The cases separate three situations: texts to show, no visit yet, which
 * still draws six rows of dashes, and a visit without any of the six texts, which draws a single
 * line. Each test renders once, and the view is unmounted after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { detail, expectHostileContained, HOSTILE, rowTexts } from './bedside_round_detail_cells_testing';
import { BedsideRoundDetailRecordCell } from './bedside_round_detail_record_cell';

/**
 * In display order, because the table below pairs each title with the value at the same index.
 */
const titles = ['主诉：', '现病史：', '既往史：', '体格检查：', '入院经过：', '诊疗经过：'];

let view: Rendered | undefined;
// Clearing the variable keeps a test that renders nothing from unmounting the previous view twice.
afterEach(() => {
  view?.unmount();
  view = undefined;
});

function show(data: BedsideRoundApplyDetailData | undefined): HTMLElement {
  view = render(<BedsideRoundDetailRecordCell data={data} />);
  return view.container;
}

describe('BedsideRoundDetailRecordCell', () => {
  it('a full visit: six rows of trimmed texts, 10 above the first and 19.5 under the last', () => {
    // The first text has blanks at both ends, which must go, and the second a line break inside,
    // which must stay.
    const cell = show(
      detail({
        visit_info: { patient_desc: ' 胸闷三天 ', med_summary: '第一行\n第二行', past_history: '高血压', physical_examination: 'T 36.5℃', visit_note: '门诊收入', treatment_history: '吸氧' },
      }),
    );
    expect(rowTexts(cell)).toEqual([
      ['主诉：', '胸闷三天'],
      ['现病史：', '第一行\n第二行'],
      ['既往史：', '高血压'],
      ['体格检查：', 'T 36.5℃'],
      ['入院经过：', '门诊收入'],
      ['诊疗经过：', '吸氧'],
    ]);
    // The gap classes write the decimal point as an underscore, hence 19_5 for 19.5.
    const rows = cell.querySelectorAll('.kq-detail-row');
    expect(rows[0]!.className).toContain('kq-detail-top-10');
    expect(rows[5]!.className).toContain('kq-detail-bottom-19_5');
  });

  it.each([
    ['no detail yet', undefined, ['－', '－', '－', '－', '－', '－']],
    ['no visit', detail({}), ['－', '－', '－', '－', '－', '－']],
    ['only the present illness', detail({ visit_info: { med_summary: '咳嗽' } }), ['－', '咳嗽', '－', '－', '－', '－']],
    ['a text of blanks counts and shows the dash', detail({ visit_info: { visit_note: '   ' } }), ['－', '－', '－', '－', '－', '－']],
  ])('%s: all six rows', (_case, data, values) => {
    // Titles and order must hold whatever is missing; only the values vary between the cases.
    expect(rowTexts(show(data))).toEqual(titles.map((t, i) => [t, values[i]]));
  });

  it('a visit without any of the six texts shows one line at the adjusted size 16', () => {
    // The visit exists, so the missing-visit rule does not apply, and the ward is not one of the
    // six texts.
    const cell = show(detail({ visit_info: { ward: '一病区', patient_desc: '' } }));
    expect(rowTexts(cell)).toEqual([]);
    expect(cell.querySelector('.kq-detail-empty-adjusted16')?.textContent).toBe('暂无相关数据');
  });

  it('outside texts stay text, whole, inside the cell', () => {
    expectHostileContained(show(detail({ visit_info: { patient_desc: HOSTILE, treatment_history: HOSTILE } })), HOSTILE, 2);
  });
});
