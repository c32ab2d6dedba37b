/*
 * Exercises PagedList with fetches that stay open until a test answers them, so a test decides the
 * order in which overlapping loads finish. The fixture records each request in calls, and the
 * index into that array is the order of sending. Most tests start from a list whose first page is
 * already stored, which uses up calls[0]. They then look at the outcome a load reports, the items
 * held and the page number asked for next.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageLoad } from './paged_list';

type Reply = { total: number; items: string[]; pageIndex: number };
type Call = { page: number; size: number; answer: (r: PageLoad<Reply>) => Promise<void> };

/** A paged list of ids whose fetches wait until the test answers them. */
function fixture(pageSize = 10) {
  const calls: Call[] = [];
  // Handed to the list as its page counter, so tests can watch it move while a load is in flight.
  const cursor = { offset: 1 };
  const list = new PagedList<Reply, string>({
    pageSize,
    cursor,
    fetch: (page, size) =>
      new Promise((resolve) => {
        // Answering also waits for flush, so the list has handled the reply by the time the
        // returned promise settles.
        calls.push({ page, size, answer: (r) => (resolve(r), flush()) });
      }),
    items: (r) => r.items,
    totalCount: (r) => r.total,
    key: (id) => id,
    // Copies only the paging record; the list itself appends the new items to the held response.
    adoptPage: (held, later) => {
      held.total = later.total;
      held.pageIndex = later.pageIndex;
    },
  });
  return { list, calls, cursor };
}

const ok = (items: string[], total = 25, pageIndex = 1): PageLoad<Reply> => ({ ok: true, value: { total, items, pageIndex } });
const failed: PageLoad<Reply> = { ok: false };
/**
 * A timer task runs after the pending microtasks, so the chain of awaits inside a load has
 * finished by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function loaded(items: string[], total = 25) {
  const f = fixture();
  const refresh = f.list.refresh();
  await f.calls[0]!.answer(ok(items, total));
  expect(await refresh).toBe('stored');
  return f;
}

describe('PagedList pages', () => {
  it('asks page 1 with its size, then the page after the last held; appends and takes the paging record', async () => {
    const { list, calls, cursor } = await loaded(['a', 'b']);
    expect([calls[0]!.page, calls[0]!.size]).toEqual([1, 10]);
    const more = list.loadMore();
    // The page number moves on as soon as the request is made, before any answer.
    expect(cursor.offset).toBe(2);
    await calls[1]!.answer(ok(['c'], 26, 2));
    expect(await more).toBe('stored');
    expect(list.response).toEqual({ total: 26, items: ['a', 'b', 'c'], pageIndex: 2 });
  });

  it('asks the same page again after a failed one, and keeps what it held', async () => {
    const { list, calls, cursor } = await loaded(['a', 'b']);
    const more = list.loadMore();
    await calls[1]!.answer(failed);
    expect(await more).toBe('failed');
    // Page 2 failed, so the counter steps back from 2 to 1 and the next load-more asks for 2
    // again.
    expect(cursor.offset).toBe(1);
    void list.loadMore();
    expect(calls[2]!.page).toBe(2);
    expect(list.response?.items).toEqual(['a', 'b']);
  });

  it('after a failed refresh goes on from the pages it still holds', async () => {
    const { list, calls } = await loaded(['a', 'b']);
    const more = list.loadMore();
    await calls[1]!.answer(ok(['c'], 25, 2));
    await more;
    const refresh = list.refresh();
    await calls[2]!.answer(failed);
    expect(await refresh).toBe('failed');
    void list.loadMore();
    // The refresh set the counter to 1; its failure puts it back to 2, the pages still held, so 3
    // comes next.
    expect(calls[3]!.page).toBe(3);
  });

  it('never appends an item it holds, also from within one page, and keeps items without a key', async () => {
    const f = fixture();
    // A second list with its own key function, recording into the fixture's calls; ids starting
    // with an underscore have no identity. It is given no cursor, so it counts pages privately.
    const list = new PagedList<Reply, string>({
      pageSize: 10,
      fetch: (page) => new Promise((resolve) => f.calls.push({ page, size: 10, answer: (r) => (resolve(r), flush()) })),
      items: (r) => r.items,
      totalCount: (r) => r.total,
      key: (id) => (id.startsWith('_') ? '' : id),
      adoptPage: () => undefined,
    });
    const refresh = list.refresh();
    await f.calls[0]!.answer(ok(['a', 'b', 'a', '_', '_']));
    await refresh;
    const more = list.loadMore();
    await f.calls[1]!.answer(ok(['b', 'c', 'c', '_'], 25, 2));
    await more;
    // Page 1 loses its second a and keeps both underscores. Page 2 adds one c and its underscore,
    // as b is already held and the other c repeats within the page.
    expect(list.response?.items).toEqual(['a', 'b', '_', '_', 'c', '_']);
  });

  it('a later page without a held list stores nothing', () => {
    const { list } = fixture();
    expect(list.store(2, { total: 5, items: ['x'], pageIndex: 2 })).toBe(0);
    expect(list.response).toBeUndefined();
  });
});

describe('PagedList load-more', () => {
  // Load-more is offered when the count differs from the items held in either direction, so 3 held
  // against a total of 2 still allows it.
  it.each([
    { name: 'held equals the total', items: ['a', 'b'], total: 2, enabled: false },
    { name: 'nothing held, total 0', items: [], total: 0, enabled: false },
    { name: 'the service shrank below the items held', items: ['a', 'b', 'c'], total: 2, enabled: true },
    { name: 'more on the service', items: ['a', 'b'], total: 12, enabled: true },
  ])('follows "total_count" while pages bring new items: $name', async ({ items, total, enabled }) => {
    const { list } = await loaded(items, total);
    expect(list.isLoadMoreEnabled).toBe(enabled);
  });

  // The total of 100 alone would keep load-more on for ever; a page that adds no new item is what
  // stops it. Such a page still counts as stored, and the next stored refresh clears the end mark.
  it.each([
    { name: 'an empty page', page: [] as string[] },
    { name: 'a page of items already held', page: ['a', 'b'] },
  ])('ends after $name, sends nothing more, and starts again at the next refresh', async ({ page }) => {
    const { list, calls } = await loaded(['a', 'b'], 100);
    const more = list.loadMore();
    await calls[1]!.answer(ok(page, 100, 2));
    expect(await more).toBe('stored');
    expect([list.isLoadMoreEnabled, list.hasEnded]).toEqual([false, true]);
    expect(await list.loadMore()).toBe('skipped');
    expect(calls).toHaveLength(2);
    const refresh = list.refresh();
    await calls[2]!.answer(ok(['a', 'b'], 100));
    await refresh;
    expect(list.isLoadMoreEnabled).toBe(true);
  });

  it('an empty first page that claims more offers no load-more', async () => {
    const { list } = await loaded([], 100);
    // The counts differ, 100 against 0, but a first page without items marks the list as ended.
    expect(list.isLoadMoreEnabled).toBe(false);
  });

  it.each([
    { name: 'a load-more is running', before: (l: PagedList<Reply, string>) => void l.loadMore() },
    { name: 'a refresh is running', before: (l: PagedList<Reply, string>) => void l.refresh() },
  ])('is skipped while $name', async ({ before }) => {
    const { list, calls } = await loaded(['a'], 5);
    before(list);
    expect(await list.loadMore()).toBe('skipped');
    // The first page's request and the one begun by before; the skipped call sent none.
    expect(calls).toHaveLength(2);
  });

  it('is skipped with no list held', async () => {
    const { list, calls } = fixture();
    expect(await list.loadMore()).toBe('skipped');
    expect(calls).toHaveLength(0);
  });
});

describe('PagedList races', () => {
  it('a refresh wins over a load-more that answers after it, and paging goes on from the refresh', async () => {
    const { list, calls } = await loaded(['a']);
    const more = list.loadMore();
    const refresh = list.refresh();
    await calls[2]!.answer(ok(['fresh']));
    expect(await refresh).toBe('stored');
    // The older page 2 arrives last. Appending it would mix items from before the refresh into the
    // new list, so it is dropped as stale.
    await calls[1]!.answer(ok(['late'], 25, 2));
    expect(await more).toBe('stale');
    expect(list.response?.items).toEqual(['fresh']);
    void list.loadMore();
    // The refresh reset the counter to 1 and the stale answer left it alone.
    expect(calls[3]!.page).toBe(2);
  });

  it('keeps the newest of two overlapping refreshes, whichever answers first', async () => {
    const { list, calls } = fixture();
    const older = list.refresh();
    const newer = list.refresh();
    await calls[1]!.answer(ok(['new']));
    await calls[0]!.answer(ok(['old']));
    expect([await older, await newer]).toEqual(['stale', 'stored']);
    expect(list.response?.items).toEqual(['new']);
    expect(list.isRefreshing).toBe(false);
  });

  it('a superseded load that failed reports the failure and changes nothing', async () => {
    const { list, calls } = await loaded(['a']);
    const older = list.refresh();
    const newer = list.refresh();
    await calls[1]!.answer(failed);
    expect(await older).toBe('failed');
    // Only the latest load may end the refreshing state, so the older failure leaves it on for the
    // newer one.
    expect(list.isRefreshing).toBe(true);
    await calls[2]!.answer(ok(['b']));
    expect(await newer).toBe('stored');
  });
});

describe('PagedList out of date', () => {
  it('drops the held list when the refresh under a changed query fails, until a refresh is stored', async () => {
    const { list, calls, cursor } = await loaded(['a', 'b']);
    list.invalidate();
    const refresh = list.refresh();
    // The old items stay readable while the refresh runs; only its failure drops them.
    expect(list.response?.items).toEqual(['a', 'b']);
    await calls[1]!.answer(failed);
    await refresh;
    // With no pages held the counter falls back to 1, not 0, and the list stays out of date
    // because nothing was stored under the new query.
    expect([list.response, list.isOutOfDate, cursor.offset]).toEqual([undefined, true, 1]);
    const again = list.refresh();
    await calls[2]!.answer(ok(['c']));
    await again;
    expect([list.response?.items, list.isOutOfDate]).toEqual([['c'], false]);
  });

  // Without invalidate the held items still answer the query, so a failed refresh leaves them in
  // place.
  it('keeps the held list when a refresh fails under an unchanged query', async () => {
    const { list, calls } = await loaded(['a']);
    const refresh = list.refresh();
    await calls[1]!.answer(failed);
    await refresh;
    expect(list.response?.items).toEqual(['a']);
  });
});
