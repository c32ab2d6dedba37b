import { describe, expect, it } from 'vitest';
import { BedsideRoundMainPageType as Tab } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { BedsideRoundMainPageState } from './bedside_round_main_page_state';
import { BedsideRoundApplyResponse } from './data_models/bedside_round_apply_response';

function reply(totalCount: number, ids: string[]): BedsideRoundApplyResponse {
  const r = BedsideRoundApplyResponse.fromJson({
    page: { total_count: totalCount },
    data: ids.map((id) => ({ rounds_apply_id: id })),
    code: 200,
    msg: 'ok',
  });
  if (!r.ok) throw new Error('fixture does not decode');
  return r.value;
}

const ids = (r: BedsideRoundApplyResponse | undefined) => r?.data.map((i) => i.roundsApplyId);

describe('BedsideRoundMainPageState', () => {
  it('opens on the applied tab with the state codes of each tab', () => {
    const s = new BedsideRoundMainPageState();
    expect(s.currentPageType).toBe(Tab.applied);
    expect(s.isFilterShown).toBe(false);
    expect(s.paramWithPageType(Tab.toHandle).roundsStates).toEqual([20, 25, 30, 40]);
    expect(s.paramWithPageType(Tab.unknown)).toBe(s.paramWithPageType(Tab.all));
  });

  it('a first page replaces, a later page appends and takes its paging record', () => {
    const s = new BedsideRoundMainPageState();
    s.setOrUpdateResponseWithPageType(Tab.applied, reply(3, ['a']));
    s.setOrUpdateResponseWithPageType(Tab.applied, reply(3, ['b']));
    expect(ids(s.responseWithPageType(Tab.applied))).toEqual(['b']);
    s.paramWithPageType(Tab.applied).offset = 2;
    s.setOrUpdateResponseWithPageType(Tab.applied, reply(4, ['c', 'd']));
    expect(ids(s.responseWithPageType(Tab.applied))).toEqual(['b', 'c', 'd']);
    expect(s.responseWithPageType(Tab.applied)?.page.totalCount).toBe(4);
    expect(s.responseWithPageType(Tab.all)).toBeUndefined();
  });

  it('a later page without a stored first page stores nothing', () => {
    const s = new BedsideRoundMainPageState();
    s.paramWithPageType(Tab.completed).offset = 2;
    s.setOrUpdateResponseWithPageType(Tab.completed, reply(5, ['x']));
    expect(s.responseWithPageType(Tab.completed)).toBeUndefined();
  });

  it('the unknown tab stores into the all tab', () => {
    const s = new BedsideRoundMainPageState();
    s.setOrUpdateResponseWithPageType(Tab.unknown, reply(1, ['a']));
    expect(ids(s.responseWithPageType(Tab.all))).toEqual(['a']);
  });

  it('appends a page of any size', () => {
    const s = new BedsideRoundMainPageState();
    s.setOrUpdateResponseWithPageType(Tab.all, reply(0, []));
    s.allParam.offset = 2;
    const big = Array.from({ length: 200_000 }, (_, i) => String(i));
    s.setOrUpdateResponseWithPageType(Tab.all, reply(big.length, big));
    expect(s.responseWithPageType(Tab.all)?.data).toHaveLength(200_000);
  });

  it.each([
    [10, 10, false],
    [0, 0, false],
    [5, 10, true],
    [12, 10, true],
  ])('total_count %i with %i items held: load-more %s', (total, held, expected) => {
    const s = new BedsideRoundMainPageState();
    s.setOrUpdateResponseWithPageType(Tab.toHandle, reply(total, Array.from({ length: held }, (_, i) => String(i))));
    expect(s.isLoadMoreEnabledWithPageType(Tab.toHandle)).toBe(expected);
  });

  it('no load-more before the first load', () => {
    expect(new BedsideRoundMainPageState().isLoadMoreEnabledWithPageType(Tab.applied)).toBe(false);
  });

  it.each([
    [Tab.all, '全部'],
    [Tab.unknown, '全部'],
    [Tab.applied, '已申请'],
    [Tab.toHandle, '待查房'],
    [Tab.completed, '已查房'],
  ])('%s is titled %s, with its count once loaded', (tab, label) => {
    const s = new BedsideRoundMainPageState();
    expect(s.dataListCountTextWithPageType(tab)).toBe(label);
    s.setOrUpdateResponseWithPageType(tab, reply(12, ['a']));
    expect(s.dataListCountTextWithPageType(tab)).toBe(`${label}(12)`);
  });
});
