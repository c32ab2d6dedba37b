/*
 * Renders the dispatch cell for dispatched and rejected applications and checks the rows as title
 * and value pairs. Each case decodes its record from JSON, mostly as a variation of one full
 * record, so the formatting of times and names is covered too. The cases separate a missing
 * record, which shows placeholders, from a record without useful fields, which shows a single
 * line. The last rendered view is unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { RoundsPerform } from '../data_models/bedside_round_apply_detail_response';
import { decoded, expectHostileContained, HOSTILE, rowTexts } from './bedside_round_detail_cells_testing';
import { BedsideRoundDetailDispatchCell } from './bedside_round_detail_dispatch_cell';

const perform = (json: object) => decoded(RoundsPerform.fromJson(json));

/**
 * The length of 1801 is one second over 30 minutes and must show as 31, while the case with 1800
 * shows exactly 30. The name has blanks to trim, and the reason consists of blanks only, so it
 * must count as none.
 */
const dispatched = {
  despatcher_name: ' 调度员小刘 ',
  despatcher_time: '2024-03-04T18:00:00',
  rounds_time: '2024-03-05T10:00:00',
  rounds_start_time: '2024-03-05T10:05:00',
  despatcher_rounds_duration: 1801,
  rounds_office_name: '心内科',
  rounds_dr_name: '王主任',
  reason: '  ',
};

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
});

/**
 * Undefined JSON means that no record is passed at all, which differs from a record with empty
 * fields.
 */
function show(json: object | undefined, dispatchPassed: boolean): HTMLElement {
  view = render(<BedsideRoundDetailDispatchCell roundsPerform={json === undefined ? undefined : perform(json)} dispatchPassed={dispatchPassed} />);
  return view.container;
}

describe('BedsideRoundDetailDispatchCell', () => {
  // Handler name and time sit in two neighbouring elements, so their texts join without a blank
  // here. In the second case the missing start time removes the date although the round time is
  // set, and the missing doctor reduces "office － doctor" to the placeholder.
  it.each([
    ['dispatched', dispatched, true, [['查房时间：', '2024-03-05 10:00 (约31分钟)'], ['查房医生：', '心内科 － 王主任'], ['处理人：', '调度员小刘2024-03-04 18:00']]],
    ['dispatched, not begun, doctor not chosen', { ...dispatched, rounds_start_time: null, rounds_dr_name: null, despatcher_rounds_duration: 1800 }, true, [['查房时间：', ' (约30分钟)'], ['查房医生：', '－'], ['处理人：', '调度员小刘2024-03-04 18:00']]],
    ['no dispatch record yet', undefined, true, [['查房时间：', '－'], ['查房医生：', '－'], ['处理人：', '－']]],
    ['rejected with a reason of blanks', dispatched, false, [['处理意见：', '－'], ['处理人：', '调度员小刘2024-03-04 18:00']]],
    ['rejected with a reason', { ...dispatched, reason: ' 资料不全 ' }, false, [['处理意见：', '资料不全'], ['处理人：', '调度员小刘2024-03-04 18:00']]],
    ['no rejection record yet', undefined, false, [['处理意见：', '－'], ['处理人：', '－']]],
  ])('%s', (_case, json, passed, rows) => {
    const cell = show(json, passed);
    expect(rowTexts(cell)).toEqual(rows);
    // Takes the first value only: the round time when dispatched, the opinion when rejected.
    expect(cell.querySelector('[data-role="content"]')!.className).toContain('kq-detail-orange');
  });

  // These fields are filled but do not count: office and handling time for a dispatched
  // application, the reason for a rejected one.
  it.each([
    ['dispatched without doctor, despatcher or start time', { rounds_office_name: '心内科', despatcher_time: '2024-03-04T18:00:00' }, true],
    ['rejected without despatcher name or time', { reason: '资料不全', despatcher_name: '' }, false],
  ])('%s: one line instead of the rows', (_case, json, passed) => {
    const cell = show(json, passed);
    expect(rowTexts(cell)).toEqual([]);
    expect(cell.querySelector('.kq-detail-empty-fixed18')?.textContent).toBe('暂无相关数据');
  });

  it('outside texts stay text, whole, inside the cell', () => {
    expectHostileContained(show({ ...dispatched, despatcher_name: HOSTILE, rounds_dr_name: HOSTILE }, true), HOSTILE, 2);
    // The next call of show replaces the remembered view, so the first one is unmounted here; the
    // clean-up would reach only the second.
    view?.unmount();
    expectHostileContained(show({ ...dispatched, reason: HOSTILE }, false));
  });
});
