import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Pending = { query: Record<string, unknown>; resolve: (v: unknown) => void };
const calls = vi.hoisted(() => ({ list: [] as Pending[] }));
vi.mock('../../app/http/http', () => ({
  Http: {
    get: vi.fn(
      (_url: string, { queryParameters }: { queryParameters: Record<string, unknown> }) =>
        new Promise((resolve) => calls.list.push({ query: queryParameters, resolve })),
    ),
    removeInterceptor: vi.fn(),
    loadingInterceptor: {},
  },
  isTransportError: (v: unknown) => v instanceof Error,
}));

import { BedsideRoundMainPageLogic } from './bedside_round_main_page_logic';
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';

function page(offset: number, ids: string[], total = 25) {
  return {
    code: 0,
    msg: '',
    page: { page_index: offset, page_size: 10, total_count: total, total_pages: 3, eof: 0 },
    data: ids.map((id) => ({ rounds_apply_id: id })),
  };
}

const ids = (logic: BedsideRoundMainPageLogic) => logic.state.responseWithPageType(BedsideRoundMainPageType.applied)?.data.map((d) => d.roundsApplyId);
const flush = () => new Promise((r) => setTimeout(r, 0));

let logic: BedsideRoundMainPageLogic;
beforeEach(() => {
  calls.list = [];
  logic = new BedsideRoundMainPageLogic();
  vi.spyOn(logic, 'updateMainFlutterVCBackGestureState').mockImplementation(() => undefined);
});
afterEach(() => vi.clearAllMocks());

describe('BedsideRoundMainPageLogic loads', () => {
  it('appends a second page and asks for offset 2 again after a failed load-more', async () => {
    const first = logic.getDataWithPageType();
    calls.list[0]!.resolve(page(1, ['a', 'b']));
    await first;
    const more = logic.getDataWithPageType({ loadMore: true });
    expect(calls.list[1]!.query.offset).toBe(2);
    calls.list[1]!.resolve(new Error('down'));
    expect(await more).toBe(false);
    const again = logic.getDataWithPageType({ loadMore: true });
    expect(calls.list[2]!.query.offset).toBe(2);
    calls.list[2]!.resolve(page(2, ['c']));
    await again;
    expect(ids(logic)).toEqual(['a', 'b', 'c']);
    expect(logic.isFirstOnLoading(BedsideRoundMainPageType.applied)).toBe(false);
  });

  it('lets a refresh win over a load-more that answers after it', async () => {
    const first = logic.getDataWithPageType();
    calls.list[0]!.resolve(page(1, ['a']));
    await first;
    const more = logic.getDataWithPageType({ loadMore: true });
    const refresh = logic.getDataWithPageType();
    calls.list[2]!.resolve(page(1, ['fresh']));
    await refresh;
    calls.list[1]!.resolve(page(2, ['late']));
    await more;
    expect(ids(logic)).toEqual(['fresh']);
    const next = logic.getDataWithPageType({ loadMore: true });
    expect(calls.list[3]!.query.offset).toBe(2);
    calls.list[3]!.resolve(page(2, ['b']));
    await next;
    expect(ids(logic)).toEqual(['fresh', 'b']);
  });

  it('keeps the newest of two overlapping refreshes', async () => {
    const older = logic.getDataWithPageType();
    const newer = logic.getDataWithPageType();
    calls.list[1]!.resolve(page(1, ['new']));
    calls.list[0]!.resolve(page(1, ['old']));
    await Promise.all([older, newer]);
    expect(ids(logic)).toEqual(['new']);
  });

  it('stops at an unreadable reply: nothing stored, no callback, no rebuild', async () => {
    const update = vi.spyOn(logic, 'update');
    const callback = vi.fn();
    const load = logic.getDataWithPageType({ completeCallBack: callback });
    calls.list[0]!.resolve({ code: 0, msg: '', page: {}, data: [{ age: 'twelve' }] });
    expect(await load).toBe(false);
    expect(ids(logic)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it('asks for the same page again after an unreadable load-more page', async () => {
    const first = logic.getDataWithPageType();
    calls.list[0]!.resolve(page(1, ['a']));
    await first;
    const more = logic.getDataWithPageType({ loadMore: true });
    calls.list[1]!.resolve({ code: 0, msg: '', page: {}, data: 'not a list' });
    expect(await more).toBe(false);
    void logic.getDataWithPageType({ loadMore: true });
    expect(calls.list[2]!.query.offset).toBe(2);
  });

  it('starts the three other tabs first and the current tab last', async () => {
    void logic.getMainPageDataList();
    await flush();
    expect(calls.list.map((c) => c.query.rounds_states)).toEqual([[60, 70], [20, 25, 30, 40], [-30, -20, 0, 20, 25, 30, 40, 60, 70], [-20, 0]]);
  });

  it('reloads all four tabs only when the filter changes the all tab', async () => {
    logic.filterCloseCallback = vi.fn();
    logic.onFilterShowAction();
    expect(logic.state.filterModel.range).toBe('lastThreeDays');
    logic.onFilterModelDidConfirmed();
    await flush();
    expect(calls.list).toHaveLength(0);
    logic.onFilterShowAction();
    logic.onTodayDidSelected();
    logic.onFilterModelDidConfirmed();
    await flush();
    expect(logic.filterCloseCallback).toHaveBeenCalledTimes(2);
    expect(calls.list).toHaveLength(4);
    for (const c of calls.list) {
      expect(c.query.offset).toBe(1);
      expect(String(c.query.BeginDate)).toMatch(/ 00:00:00$/);
    }
  });
});
