/*
 * Checks both directions between the time filter and a tab's query: applying a filter to the
 * query, and inferring the filter from the query's dates. The clock is frozen so that expected
 * dates can be written out, and tests about a change of day move it themselves. The boolean from
 * updateParamWithFilterModel matters as much as the dates: true means they changed and paging
 * restarts at 1, false means the query was left alone. The second suite builds its queries with
 * that same method, so a fault there can fail both suites.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BedsideRoundDurationType as Range,
  BedsideRoundMainPageType as Tab,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageFilterModel as FilterModel } from './bedside_round_main_page_filter_model';
import { BedsideRoundMainPageRequestParam as Param } from './bedside_round_main_page_request_param';

// Clock set with local constructors: a UTC slip shows under TZ=Asia/Shanghai.
beforeEach(() => {
  // Only Date is faked; timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Half past midnight on the 10th in Shanghai is still 16:30
  // on the 9th in UTC, so a day taken from UTC would be one too early.
  vi.setSystemTime(new Date(2024, 2, 10, 0, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * Dates left out keep the model's own defaults, which come from the clock when it is constructed,
 * so a test must set its time before calling this.
 */
function model(range: Range, begin?: Date, end?: Date): FilterModel {
  const m = new FilterModel();
  m.range = range;
  if (begin) m.begin = begin;
  if (end) m.end = end;
  return m;
}

describe('BedsideRoundMainPageRequestParam', () => {
  it('starts on the last three days, in key order', () => {
    const json = Param.paramWithPageType(Tab.applied).toJson();
    // The three days include today: 8, 9 and 10 March.
    expect(json).toEqual({
      limit: 10,
      offset: 1,
      rounds_states: [-20, 0],
      TimeType: 0,
      BeginDate: '2024-03-08 00:00:00',
      EndDate: '2024-03-10 23:59:59',
    });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['limit', 'offset', 'rounds_states', 'TimeType', 'BeginDate', 'EndDate']);
  });

  it('range unknown on a query without dates changes nothing', () => {
    const p = Param.paramWithPageType(Tab.all);
    // A new query already has dates. This first call strips them, so that the second one meets a
    // query without any.
    p.updateParamWithFilterModel(model(Range.unknown));
    p.offset = 3;
    expect(p.updateParamWithFilterModel(model(Range.unknown))).toBe(false);
    expect(p.offset).toBe(3);
  });

  it('range unknown drops both dates from the query and restarts at page 1', () => {
    const p = Param.paramWithPageType(Tab.all);
    // Moved off 1 so that the restart can be seen.
    p.offset = 4;
    expect(p.updateParamWithFilterModel(model(Range.unknown))).toBe(true);
    expect(p.offset).toBe(1);
    // The date keys must be left out altogether, not sent as null.
    expect(Object.keys(p.toJson())).toEqual(['limit', 'offset', 'rounds_states', 'TimeType']);
  });

  it('the same fixed range on the day the query was made changes nothing', () => {
    const p = Param.paramWithPageType(Tab.all);
    p.offset = 2;
    // The range is worked out again and gives the same two texts, so the page already reached is
    // kept.
    expect(p.updateParamWithFilterModel(model(Range.lastThreeDays))).toBe(false);
    expect(p.offset).toBe(2);
  });

  it('the same fixed range a day later moves the dates on', () => {
    const p = Param.paramWithPageType(Tab.all);
    // The query still holds 8 to 10 March; the same range worked out on the 11th gives 9 to 11,
    // which counts as a change.
    vi.setSystemTime(new Date(2024, 2, 11, 9, 0));
    expect(p.updateParamWithFilterModel(model(Range.lastThreeDays))).toBe(true);
    expect([p.beginDate, p.endDate]).toEqual(['2024-03-09 00:00:00', '2024-03-11 23:59:59']);
  });

  // Seven days include today, from the 4th to the 10th. The month goes back to the same day of
  // February, 29 days earlier in this leap year.
  it.each([
    [Range.today, '2024-03-10 00:00:00'],
    [Range.lastSevenDays, '2024-03-04 00:00:00'],
    [Range.lastMonth, '2024-02-10 00:00:00'],
  ])('%s runs from %s to the end of today', (range, begin) => {
    const p = Param.paramWithPageType(Tab.all);
    p.offset = 5;
    expect(p.updateParamWithFilterModel(model(range))).toBe(true);
    expect([p.beginDate, p.endDate, p.offset]).toEqual([begin, '2024-03-10 23:59:59', 1]);
  });

  // The end day is included up to its last second, or a one-day range would find nothing.
  it.each([
    ['1 to 5 March', new Date(2024, 2, 1), new Date(2024, 2, 5), '2024-03-01 00:00:00', '2024-03-05 23:59:59'],
    ['one day', new Date(2024, 2, 5), new Date(2024, 2, 5), '2024-03-05 00:00:00', '2024-03-05 23:59:59'],
    ['times of day ignored', new Date(2024, 2, 1, 13, 5), new Date(2024, 2, 5, 8, 0), '2024-03-01 00:00:00', '2024-03-05 23:59:59'],
    ['across a year', new Date(2023, 11, 31), new Date(2024, 0, 1), '2023-12-31 00:00:00', '2024-01-01 23:59:59'],
  ])('customized %s covers whole days', (_name, begin, end, beginText, endText) => {
    const p = Param.paramWithPageType(Tab.all);
    expect(p.updateParamWithFilterModel(model(Range.customized, begin, end))).toBe(true);
    expect(p.toJson()).toMatchObject({ BeginDate: beginText, EndDate: endText, offset: 1 });
    // The comparison is made on the whole-day texts, so applying the same days again asks for no
    // reload, even when the dates carry times of day.
    expect(p.updateParamWithFilterModel(model(Range.customized, begin, end))).toBe(false);
  });
});

describe('BedsideRoundMainPageFilterModel', () => {
  it('starts and resets to no range over today', () => {
    // January dates differ from the frozen today, so a reset that left either one in place would
    // show.
    const m = model(Range.customized, new Date(2024, 0, 1), new Date(2024, 0, 2));
    m.reset();
    expect([m.range, m.beginDateText(), m.endDateText()]).toEqual([Range.unknown, '2024-03-10', '2024-03-10']);
    expect(m.begin.getHours()).toBe(0);
    expect([m.end.getHours(), m.end.getMinutes(), m.end.getSeconds()]).toEqual([23, 59, 59]);
  });

  it('shows a fresh query as the last three days', () => {
    // The query keeps no range, only dates; 8 to 10 March is recognised as the last three days.
    expect(FilterModel.instanceWithParam(Param.paramWithPageType(Tab.all)).range).toBe(Range.lastThreeDays);
  });

  it.each([Range.today, Range.lastThreeDays, Range.lastSevenDays, Range.lastMonth])('recognises %s', (range) => {
    const p = Param.paramWithPageType(Tab.all);
    p.updateParamWithFilterModel(model(range));
    expect(FilterModel.instanceWithParam(p).range).toBe(range);
  });

  it('shows a query without dates as no range', () => {
    const p = Param.paramWithPageType(Tab.all);
    p.updateParamWithFilterModel(model(Range.unknown));
    const m = FilterModel.instanceWithParam(p);
    expect([m.range, m.beginDateText(), m.endDateText()]).toEqual([Range.unknown, '2024-03-10', '2024-03-10']);
  });

  // 27 February to 2 March does not end today, so no fixed range is tried. Converting the days
  // back yields the same texts, so confirming an unchanged panel does not reload the tab.
  it('shows a customized query by its days, and applying it back changes nothing', () => {
    const p = Param.paramWithPageType(Tab.all);
    p.updateParamWithFilterModel(model(Range.customized, new Date(2024, 1, 27), new Date(2024, 2, 2)));
    const m = FilterModel.instanceWithParam(p);
    expect([m.range, m.beginDateText(), m.endDateText()]).toEqual([Range.customized, '2024-02-27', '2024-03-02']);
    expect(p.updateParamWithFilterModel(m)).toBe(false);
  });

  // Both choices produce 2024-03-10 00:00:00 to 23:59:59, so the query cannot tell them apart and
  // the fixed range wins.
  it('a customized range of exactly today reads as today', () => {
    const p = Param.paramWithPageType(Tab.all);
    p.updateParamWithFilterModel(model(Range.customized, new Date(2024, 2, 10), new Date(2024, 2, 10)));
    expect(FilterModel.instanceWithParam(p).range).toBe(Range.today);
  });

  it('shows a query made yesterday for the last three days as customized', () => {
    // Made on the 9th, the query covers 7 to 9 March. Read on the 10th it must show those dates,
    // since the last three days would now mean 8 to 10.
    vi.setSystemTime(new Date(2024, 2, 9, 22, 0));
    const p = Param.paramWithPageType(Tab.all);
    vi.setSystemTime(new Date(2024, 2, 10, 8, 0));
    const m = FilterModel.instanceWithParam(p);
    expect([m.range, m.beginDateText(), m.endDateText()]).toEqual([Range.customized, '2024-03-07', '2024-03-09']);
  });
});
