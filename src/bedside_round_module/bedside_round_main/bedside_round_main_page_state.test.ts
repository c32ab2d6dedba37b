/*
 * Checks the list state's paging, load-more rule and tab titles without the controller or HTTP.
 * Replies are decoded from JSON by the real response model, then handed out by a stub loader that
 * records each requested page. Tests refresh or load more through a tab's pages object and read
 * the merged result back from the state.
 */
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
  // fromJson reports failure in its result instead of throwing, so a broken fixture has to be
  // stopped here.
  if (!r.ok) throw new Error('fixture does not decode');
  return r.value;
}

const ids = (r: BedsideRoundApplyResponse | undefined) => r?.data.map((i) => i.roundsApplyId);

/** A state whose tabs load the given replies in turn, as the controller's loads do; `asked` holds the page of each query sent. */
function loading(...replies: BedsideRoundApplyResponse[]) {
  const asked: number[] = [];
  const s = new BedsideRoundMainPageState((param) => {
    asked.push(param.offset);
    const next = replies.shift();
    // Once the replies run out, a further load counts as failed.
    return Promise.resolve(next ? { ok: true, value: next } : { ok: false });
  });
  return { s, asked, refresh: (tab: Tab) => s.pagesWithPageType(tab).refresh(), loadMore: (tab: Tab) => s.pagesWithPageType(tab).loadMore() };
}

describe('BedsideRoundMainPageState', () => {
  it('opens on the applied tab with the state codes of each tab', () => {
    const s = new BedsideRoundMainPageState();
    expect(s.currentPageType).toBe(Tab.applied);
    expect(s.isFilterShown).toBe(false);
    expect(s.paramWithPageType(Tab.toHandle).roundsStates).toEqual([20, 25, 30, 40]);
    // toBe checks identity: both tabs share one query object, so a change to it shows under
    // either.
    expect(s.paramWithPageType(Tab.unknown)).toBe(s.paramWithPageType(Tab.all));
  });

  it('a first page replaces, a later page appends and takes its paging record', async () => {
    const { s, asked, refresh, loadMore } = loading(reply(3, ['a']), reply(3, ['b']), reply(4, ['c', 'd']));
    await refresh(Tab.applied);
    await refresh(Tab.applied);
    expect(ids(s.responseWithPageType(Tab.applied))).toEqual(['b']);
    await loadMore(Tab.applied);
    // Both refreshes ask for page 1; only load-more moves on to page 2.
    expect(asked).toEqual([1, 1, 2]);
    expect(ids(s.responseWithPageType(Tab.applied))).toEqual(['b', 'c', 'd']);
    // The total follows the latest page, 4 instead of the first page's 3.
    expect(s.responseWithPageType(Tab.applied)?.page.totalCount).toBe(4);
    expect(s.responseWithPageType(Tab.all)).toBeUndefined();
  });

  it('a later page without a stored first page is not asked for', async () => {
    const { s, asked, loadMore } = loading(reply(5, ['x']));
    expect(await loadMore(Tab.completed)).toBe('skipped');
    // The prepared reply stays unused, which shows that the skip happens before the loader is
    // called.
    expect(asked).toEqual([]);
    expect(s.responseWithPageType(Tab.completed)).toBeUndefined();
  });

  it('the unknown tab loads the all tab', async () => {
    const { s, refresh } = loading(reply(1, ['a']));
    await refresh(Tab.unknown);
    expect(ids(s.responseWithPageType(Tab.all))).toEqual(['a']);
  });

  it('appends a page of any size', async () => {
    // Large enough to break an append that spreads the page into call arguments, since engines
    // limit their number. The total is one above this length, so load-more is still open after the
    // first single row.
    const big = Array.from({ length: 200_000 }, (_, i) => String(i));
    const { s, refresh, loadMore } = loading(reply(big.length + 1, ['first']), reply(big.length + 1, big));
    await refresh(Tab.all);
    await loadMore(Tab.all);
    expect(s.responseWithPageType(Tab.all)?.data).toHaveLength(200_001);
  });

  // The columns are the reported total, the rows held and the expected answer. A total of 5 with
  // 10 held still allows load-more, so the rule is that the two differ, not that the total is
  // larger.
  it.each([
    [10, 10, false],
    [0, 0, false],
    [5, 10, true],
    [12, 10, true],
  ])('total_count %i with %i items held: load-more %s', async (total, held, expected) => {
    const { s, refresh } = loading(reply(total, Array.from({ length: held }, (_, i) => String(i))));
    await refresh(Tab.toHandle);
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
  ])('%s is titled %s, with its count once loaded', async (tab, label) => {
    // One row with a total of 12 shows that the title takes its count from the paging record, not
    // from the rows held.
    const { s, refresh } = loading(reply(12, ['a']));
    expect(s.dataListCountTextWithPageType(tab)).toBe(label);
    await refresh(tab);
    expect(s.dataListCountTextWithPageType(tab)).toBe(`${label}(12)`);
  });
});
