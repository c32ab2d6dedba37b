/*
 * Drives the search controller against an HTTP mock worked by hand: a get records its query and
 * stays pending until the test resolves it, so answers can come late, out of order or as failures.
 * A typical case runs a first search through the helper, starts further loads, answers them, then
 * compares the rows held, the page offset and the next query sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Pending = { query: Record<string, unknown>; resolve: (v: unknown) => void };
/**
 * Hoisted along with vi.mock, which is lifted above the imports. The mock reads calls.list at each
 * request, so beforeEach can swap in a fresh array.
 */
const calls = vi.hoisted(() => ({ list: [] as Pending[] }));
vi.mock('../../app/http/http', () => ({
  Http: {
    get: vi.fn(
      (_url: string, { queryParameters }: { queryParameters: Record<string, unknown> }) =>
        new Promise((resolve) => calls.list.push({ query: queryParameters, resolve })),
    ),
    setDefaultInterceptors: vi.fn(),
  },
}));

import { BedsideRoundSearchLogic } from './bedside_round_search_logic';

function page(ids: string[], total: number) {
  // page_index and total_pages stay fixed even for later pages; the cases vary only the rows and
  // total_count.
  return { code: 0, msg: '', page: { page_index: 1, page_size: 99, total_count: total, total_pages: 2, eof: 0 }, data: ids.map((id) => ({ rounds_apply_id: id })) };
}
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => `R${from + i}`);
const ids = (logic: BedsideRoundSearchLogic) => logic.state.response?.data.map((d) => d.roundsApplyId);
const last = () => calls.list.at(-1)!;
/**
 * Passed to resolve, not reject: a failed request reaches the controller as an Error value.
 */
const failure = new Error('down');

let logic: BedsideRoundSearchLogic;
beforeEach(() => {
  calls.list = [];
  logic = new BedsideRoundSearchLogic();
});
afterEach(() => vi.clearAllMocks());

async function search(keyword: string, ids: string[], total: number) {
  logic.state.param.keywords = keyword;
  const done = logic.onRefreshAction();
  // last() is this search's request only because onRefreshAction sends it before first giving up
  // control.
  last().resolve(page(ids, total));
  await done;
}

describe('BedsideRoundSearchLogic', () => {
  it('asks nothing until told, then sends the whole query in its order', async () => {
    expect(calls.list).toEqual([]);
    expect(logic.isFirstLoading).toBe(true);
    await search('张 & #%', ['a'], 1);
    expect(Object.entries(last().query)).toEqual([
      ['limit', 99],
      ['offset', 1],
      ['rounds_states', [-30, -20, 0, 20, 25, 30, 40, 60, 70]],
      ['time_type', 0],
      ['keywords', '张 & #%'],
    ]);
    expect(logic.isFirstLoading).toBe(false);
    expect(logic.state.isLoadMoreEnabled).toBe(false);
  });

  it('appends pages while rows remain, asks the failed page again, and stops when all are held', async () => {
    await search('', rows(0, 99), 150);
    expect(logic.state.isLoadMoreEnabled).toBe(true);
    const failed = logic.getRoundsList({ loadMore: true });
    expect(last().query.offset).toBe(2);
    last().resolve(failure);
    expect(await failed).toBe('failed');
    // The failure leaves the offset at 1, so the retry asks for page 2 again instead of skipping
    // to 3.
    expect([ids(logic)?.length, logic.state.param.offset]).toEqual([99, 1]);

    const again = logic.getRoundsList({ loadMore: true });
    expect(last().query.offset).toBe(2);
    last().resolve(page(rows(99, 51), 150));
    await again;
    expect(ids(logic)).toEqual(rows(0, 150));
    expect(logic.state.isLoadMoreEnabled).toBe(false);
    // 99 and 51 rows make the full 150, so one more call must send nothing.
    const sent = calls.list.length;
    await logic.getRoundsList({ loadMore: true });
    expect(calls.list.length).toBe(sent);
  });

  it('keeps one load-more in flight, drops repeated rows and ends on an empty page', async () => {
    await search('', ['a', 'b'], 5);
    const one = logic.getRoundsList({ loadMore: true });
    expect(logic.getRoundsList({ loadMore: true })).toBe(one);
    last().resolve(page(['b', 'c'], 5));
    await one;
    expect(ids(logic)).toEqual(['a', 'b', 'c']);
    const empty = logic.getRoundsList({ loadMore: true });
    // The repeated b was dropped, leaving three rows of five, so page 3 is still asked for.
    expect(last().query.offset).toBe(3);
    last().resolve(page([], 5));
    await empty;
    // Two rows are still short of the total; the empty page alone ends the loading.
    expect(logic.state.isLoadMoreEnabled).toBe(false);
  });

  it('lets the newest search win over older answers of any kind', async () => {
    await search('a', ['a1'], 9);
    const more = logic.getRoundsList({ loadMore: true });
    logic.state.param.keywords = 'b';
    const older = logic.onRefreshAction();
    logic.state.param.keywords = 'c';
    const newer = logic.onRefreshAction();
    const [moreCall, olderCall, newerCall] = calls.list.slice(1);
    // The newest search is answered first, so both older answers land after it and would overwrite
    // c1 if they were stored.
    newerCall!.resolve(page(['c1'], 2));
    olderCall!.resolve(page(['b1'], 1));
    moreCall!.resolve(page(['a2'], 9));
    // The two calls report being overtaken differently: getRoundsList gives 'superseded', while
    // onRefreshAction turns that into true, as nothing failed for its caller.
    expect(await Promise.all([more, older])).toEqual(['superseded', true]);
    await newer;
    expect(ids(logic)).toEqual(['c1']);
  });

  it('keeps results, page and keyword after a failed refresh; later pages follow the searched keyword', async () => {
    await search('张', rows(0, 99), 300);
    const second = logic.getRoundsList({ loadMore: true });
    last().resolve(page(rows(99, 99), 300));
    await second;
    logic.state.param.keywords = '李';
    const refresh = logic.onRefreshAction();
    last().resolve(failure);
    expect(await refresh).toBe(false);
    expect([ids(logic)?.length, logic.state.param.offset]).toEqual([198, 2]);
    void logic.getRoundsList({ loadMore: true });
    // The field now holds 李, but that search failed, so page 3 continues 张, the keyword that
    // brought the 198 rows held.
    expect([last().query.offset, last().query.keywords]).toEqual([3, '张']);
  });

  it('a failed first search ends the first loading with nothing held', async () => {
    const done = logic.onRefreshAction();
    last().resolve(failure);
    await done;
    // onRefreshAction clears isFirstLoading itself, because a failed load returns before the
    // shared step that does so; otherwise the placeholder would not appear.
    expect([logic.isFirstLoading, logic.state.response, logic.state.param.offset]).toEqual([false, undefined, 1]);
  });
});
