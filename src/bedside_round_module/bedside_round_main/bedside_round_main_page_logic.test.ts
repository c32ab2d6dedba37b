/*
 * Drives the round list's controller against a scripted HTTP layer whose replies each test settles
 * by hand. A request appears in calls.list in the order it was sent, so a test picks one by
 * position, checks its query and then resolves it with a page or an error. Results are read back
 * from the controller's state, its update() calls and the toast spy. Timing matters: a request
 * shows up only after pending promises have run, so tests flush or advance fake timers before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// removeInterceptor and loadingInterceptor must exist here because fetchPage uses both before it
// sends each request.
vi.mock('../../app/http/http', async () => ({
  Http: { ...(await import('../scripted_service_testing')).scriptedHttp('get'), removeInterceptor: vi.fn(), loadingInterceptor: {} },
}));

import { holdAnswers, type Held } from '../scripted_service_testing';
import { BedsideRoundMainPageLogic } from './bedside_round_main_page_logic';

/**
 * Tests empty this array with length = 0 rather than replacing it, because later requests are
 * recorded into the same array.
 */
const calls = { list: [] as Held[] };
import { Overlay } from '../../app/platform/overlay';
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';

/**
 * The default total of 25 stays above the few rows a test sends, so load-more remains possible
 * after the first page.
 */
function page(offset: number, ids: string[], total = 25) {
  return {
    code: 0,
    msg: '',
    page: { page_index: offset, page_size: 10, total_count: total, total_pages: 3, eof: 0 },
    data: ids.map((id) => ({ rounds_apply_id: id })),
  };
}

/**
 * Reads the applied tab, which is current in a new state, so a load without a type lands here.
 */
const ids = (logic: BedsideRoundMainPageLogic) => logic.state.responseWithPageType(BedsideRoundMainPageType.applied)?.data.map((d) => d.roundsApplyId);
/**
 * A zero timer fires after the queued promise callbacks, so finished loads have reached the state.
 * Under fake timers it would hang, hence advanceTimersByTimeAsync in those tests.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let logic: BedsideRoundMainPageLogic;
beforeEach(() => {
  calls.list = holdAnswers();
  logic = new BedsideRoundMainPageLogic();
  // update() calls this each time, and with a main route current it would message the host.
  vi.spyOn(logic, 'updateMainFlutterVCBackGestureState').mockImplementation(() => undefined);
});
// Clears the recorded calls, so a toast counted in one test cannot break the check for no toast in
// another.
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
    // The failed request did not advance the page: the retry asks for 2 again, not 3, so no rows
    // are skipped.
    expect(calls.list[2]!.query.offset).toBe(2);
    calls.list[2]!.resolve(page(2, ['c']));
    await again;
    expect(ids(logic)).toEqual(['a', 'b', 'c']);
    expect(logic.isFirstOnLoading(BedsideRoundMainPageType.applied)).toBe(false);
  });

  it.each([
    { name: 'a record of the wrong type', reply: { code: 0, msg: '', page: {}, data: [{ age: 'twelve' }] } },
    { name: 'a date that does not parse', reply: { code: 0, msg: '', page: {}, data: [{ rounds_time: '2024-13-01 10:00:00' }] } },
  ])('an unreadable page ($name) says 数据解析失败 and is a failed load', async ({ reply }) => {
    const toast = vi.spyOn(Overlay, 'showToast');
    const update = vi.spyOn(logic, 'update');
    const callback = vi.fn();
    const load = logic.getDataWithPageType({ completeCallBack: callback });
    calls.list[0]!.resolve(reply);
    expect(await load).toBe(false);
    expect(ids(logic)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('数据解析失败', 1500);
    expect(callback).toHaveBeenCalledWith(false);
    expect(update).toHaveBeenCalled();
    // Only a stored page clears the first-loading flag, so a failed first load leaves it set even
    // though update() ran.
    expect(logic.isFirstOnLoading(BedsideRoundMainPageType.applied)).toBe(true);
  });

  it('an envelope with a failure code and no message is read without a toast', async () => {
    const toast = vi.spyOn(Overlay, 'showToast');
    const load = logic.getDataWithPageType();
    // The same record raises the parsing toast under code 0; under code 7 it must not.
    calls.list[0]!.resolve({ code: 7, msg: '', page: {}, data: [{ age: 'twelve' }] });
    expect(await load).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // With 2 of 100 rows held, the count alone would still allow another page. Page 2 repeats both
  // ids, so it is the lack of new rows that ends load-more.
  it('ends load-more after a page that adds nothing new, without another request', async () => {
    const first = logic.getDataWithPageType();
    calls.list[0]!.resolve(page(1, ['a', 'b'], 100));
    await first;
    const more = logic.getDataWithPageType({ loadMore: true });
    calls.list[1]!.resolve(page(2, ['b', 'a'], 100));
    expect(await more).toBe(true);
    expect(ids(logic)).toEqual(['a', 'b']);
    expect(logic.state.isLoadMoreEnabledWithPageType(BedsideRoundMainPageType.applied)).toBe(false);
    // A skipped load still resolves true, and the request count stays at two.
    expect(await logic.getDataWithPageType({ loadMore: true })).toBe(true);
    expect(calls.list).toHaveLength(2);
  });

  it('starts the three other tabs first and the current tab last', async () => {
    void logic.getMainPageDataList();
    await flush();
    // In order these are the completed, to-handle, all and applied tabs; applied is current, so it
    // goes last.
    expect(calls.list.map((c) => c.query.rounds_states)).toEqual([[60, 70], [20, 25, 30, 40], [-30, -20, 0, 20, 25, 30, 40, 60, 70], [-20, 0]]);
  });

  it('reloads all four tabs only when the filter changes the all tab', async () => {
    logic.filterCloseCallback = vi.fn();
    logic.onFilterShowAction();
    expect(logic.state.filterModel.range).toBe('lastThreeDays');
    // The model was just built from the all tab's query, so confirming it changes nothing, and no
    // tab is out of date either.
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
      // A new range starts again from the first page.
      expect(c.query.offset).toBe(1);
      expect(String(c.query.BeginDate)).toMatch(/ 00:00:00$/);
    }
  });

  it('a tab whose reload under a new range fails drops the old items; the same range again reloads it', async () => {
    logic.filterCloseCallback = vi.fn();
    void logic.getMainPageDataList();
    await flush();
    for (const c of calls.list) c.resolve(page(1, ['old']));
    await flush();
    calls.list.length = 0;
    logic.onFilterShowAction();
    logic.onTodayDidSelected();
    logic.onFilterModelDidConfirmed();
    await flush();
    // The current tab is requested last, so reversing the list puts the applied tab first.
    const [failing, ...others] = [...calls.list].reverse();
    expect(failing!.query.rounds_states).toEqual([-20, 0]);
    failing!.resolve(new Error('down'));
    for (const c of others) c.resolve(page(1, ['new']));
    await flush();
    // Confirming a new range invalidates the stored pages, so the failure leaves no list and the
    // title loses its count.
    expect(ids(logic)).toBeUndefined();
    expect(logic.state.dataListCountTextWithPageType(BedsideRoundMainPageType.applied)).toBe('已申请');
    expect(logic.state.responseWithPageType(BedsideRoundMainPageType.all)?.data.map((d) => d.roundsApplyId)).toEqual(['new']);

    calls.list.length = 0;
    logic.onFilterShowAction();
    // The model is rebuilt from the all tab's query, which took the new range even though the
    // applied tab's reload failed.
    expect(logic.state.filterModel.range).toBe('today');
    logic.onFilterModelDidConfirmed();
    await flush();
    expect(calls.list.map((c) => c.query.rounds_states)).toEqual([[-20, 0]]);
    calls.list[0]!.resolve(page(1, ['fresh']));
    await flush();
    expect(ids(logic)).toEqual(['fresh']);
    calls.list.length = 0;
    // The applied tab has now caught up with the range, so a third confirmation finds nothing to
    // reload.
    logic.onFilterModelDidConfirmed();
    await flush();
    expect(calls.list).toHaveLength(0);
  });

  it('shows the other tabs only after the current one has painted, or after a second without it', async () => {
    vi.useFakeTimers();
    try {
      const all = () => logic.state.responseWithPageType(BedsideRoundMainPageType.all);
      void logic.getMainPageDataList();
      await vi.advanceTimersByTimeAsync(0);
      const [, , allTab, current] = calls.list;
      allTab!.resolve(page(1, ['x']));
      await vi.advanceTimersByTimeAsync(0);
      // The all tab's reply has arrived but is held back while the current tab is still loading.
      expect(all()).toBeUndefined();
      current!.resolve(page(1, ['a']));
      await vi.advanceTimersByTimeAsync(50);
      expect(ids(logic)).toEqual(['a']);
      expect(all()?.data.map((d) => d.roundsApplyId)).toEqual(['x']);

      calls.list.length = 0;
      logic.state.currentPageType = BedsideRoundMainPageType.completed;
      void logic.getMainPageDataList();
      await vi.advanceTimersByTimeAsync(0);
      // With the completed tab current, the all tab is again third. The current tab's request
      // stays open, so only the time limit can release this reply: still held at 900 ms, shown by
      // 1100 ms.
      calls.list[2]!.resolve(page(1, ['y']));
      await vi.advanceTimersByTimeAsync(900);
      expect(all()?.data.map((d) => d.roundsApplyId)).toEqual(['x']);
      await vi.advanceTimersByTimeAsync(200);
      expect(all()?.data.map((d) => d.roundsApplyId)).toEqual(['y']);
    } finally {
      // Restored even when an expectation throws, or flush() in a later test would wait forever.
      vi.useRealTimers();
    }
  });

  it('a new range shows its four first pages in one update, a slow tab on its own after a second', async () => {
    vi.useFakeTimers();
    try {
      const update = vi.spyOn(logic, 'update');
      logic.filterCloseCallback = vi.fn();
      const confirm = () => {
        logic.onFilterShowAction();
        // Alternates the range so each confirmation counts as a change: lastThreeDays to today,
        // then today to lastSevenDays.
        logic.state.filterModel.range = logic.state.filterModel.range === 'today' ? 'lastSevenDays' : 'today';
        // Opening the filter calls update() itself, so the count restarts just before the
        // confirmation.
        update.mockClear();
        logic.onFilterModelDidConfirmed();
      };
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      for (const c of calls.list) c.resolve(page(1, ['n']));
      await vi.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledTimes(1);

      calls.list.length = 0;
      confirm();
      await vi.advanceTimersByTimeAsync(0);
      // The slow tab is the first one requested; the current tab, requested last, is among the
      // quick ones.
      const [slow, ...quick] = calls.list;
      for (const c of quick) c.resolve(page(1, ['q']));
      await vi.advanceTimersByTimeAsync(500);
      expect(update).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(600);
      // After 1100 ms the three quick tabs share one update, and the slow tab's later reply brings
      // the second.
      expect(update).toHaveBeenCalledTimes(1);
      slow!.resolve(page(1, ['s']));
      await vi.advanceTimersByTimeAsync(0);
      expect(update).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
