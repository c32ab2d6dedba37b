// One paged list: the page held, which load is current, one load-more at a
// time, and appended pages that never repeat an item. Plain TypeScript, so a
// screen's controller drives it and its tests need no DOM.
import { ScreenLoads } from './screen_loads';

/** What a fetch answers: the page read, or a failure the user has already been told of. */
export type PageLoad<R> = { readonly ok: true; readonly value: R } | { readonly ok: false };

/**
 * How a load ended:
 * - stored: its page is now held;
 * - stale: it arrived, but a newer refresh had started, so it was dropped;
 * - failed: nothing readable arrived (a transport, service or reading failure);
 * - skipped: no request was made (a load-more already running, no list held,
 *   a refresh under way, or load-more ended).
 */
export type PageOutcome = 'stored' | 'stale' | 'failed' | 'skipped';

export interface PagedListOptions<R, T> {
  pageSize: number;
  /** Sends the request for one page (from 1). */
  fetch: (page: number, pageSize: number) => Promise<PageLoad<R>>;
  /** The response's growable list of items. */
  items: (response: R) => T[];
  /** The number of items the service says match. */
  totalCount: (response: R) => number;
  /** Identity of an item; an item without one ("") is never taken for another. */
  key: (item: T) => string;
  /** Takes the paging record of a later page into the held response. */
  adoptPage: (held: R, later: R) => void;
  /** Where the page number lives, e.g. the query record that sends it; a private one if absent. */
  cursor?: { offset: number };
  /** The loads of the screen that shows the list, so its close drops late pages; private ones if absent. */
  loads?: ScreenLoads;
  /** The list's key among the screen's loads. */
  loadKey?: string;
}

export class PagedList<R, T> {
  private held: R | undefined;
  /** Pages held: the page a failed load falls back to. */
  private pages = 0;
  private readonly loads: ScreenLoads;
  private readonly loadKey: string;
  private refreshing = false;
  private moreInFlight = false;
  private ended = false;
  private outOfDate = false;
  private readonly cursor: { offset: number };

  constructor(private readonly options: PagedListOptions<R, T>) {
    this.cursor = options.cursor ?? { offset: 1 };
    this.loads = options.loads ?? new ScreenLoads();
    this.loadKey = options.loadKey ?? 'pages';
  }

  get response(): R | undefined {
    return this.held;
  }

  /** The page number last asked for, or held once the load settled. */
  get offset(): number {
    return this.cursor.offset;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  get isLoadingMore(): boolean {
    return this.moreInFlight;
  }

  /** True after an answer that added no new item, until the next refresh stores a page. */
  get hasEnded(): boolean {
    return this.ended;
  }

  /**
   * More may be loaded while the held items differ from the service's count,
   * unless an answer already brought nothing new.
   */
  get isLoadMoreEnabled(): boolean {
    const held = this.held;
    return held !== undefined && !this.ended && this.options.totalCount(held) !== this.options.items(held).length;
  }

  /** The query changed: the items held no longer answer it, and a failed refresh drops them. */
  invalidate(): void {
    this.outOfDate = true;
  }

  /** True from invalidate() until a refresh under the new query is stored. */
  get isOutOfDate(): boolean {
    return this.outOfDate;
  }

  /**
   * Stores an answer for a page: page 1 replaces the list, a later page is
   * appended to a held list (nothing is stored without one). Gives how many
   * new items it brought.
   */
  store(page: number, response: R): number {
    const { items, key } = this.options;
    if (page === 1) {
      const fresh = withoutRepeats(items(response), new Set(), key);
      const list = items(response);
      if (fresh.length !== list.length) list.splice(0, list.length, ...fresh);
      this.held = response;
      this.pages = 1;
      this.ended = false;
      return fresh.length;
    }
    const held = this.held;
    if (held === undefined) return 0;
    const list = items(held);
    const seen = new Set<string>();
    for (const item of list) seen.add(key(item));
    const fresh = withoutRepeats(items(response), seen, key);
    this.options.adoptPage(held, response);
    for (const item of fresh) list.push(item);
    this.pages = page;
    return fresh.length;
  }

  /** Loads page 1; it supersedes every load started before it. */
  async refresh(): Promise<PageOutcome> {
    this.refreshing = true;
    this.moreInFlight = false;
    this.cursor.offset = 1;
    const { latest, value: answer } = await this.loads.begin(this.loadKey).run(() => this.options.fetch(1, this.options.pageSize));
    if (!latest) return answer.ok ? 'stale' : 'failed';
    this.refreshing = false;
    if (!answer.ok) {
      if (this.outOfDate) this.drop();
      this.cursor.offset = Math.max(this.pages, 1);
      return 'failed';
    }
    this.outOfDate = false;
    if (this.store(1, answer.value) === 0) this.ended = true;
    return 'stored';
  }

  /** Loads the page after the last one held; one at a time, and only onto a held list. */
  async loadMore(): Promise<PageOutcome> {
    if (this.moreInFlight || this.ended || this.refreshing || this.held === undefined) return 'skipped';
    const page = this.cursor.offset + 1;
    this.cursor.offset = page;
    this.moreInFlight = true;
    const { latest, value: answer } = await this.loads.latest(this.loadKey).run(() => this.options.fetch(page, this.options.pageSize));
    if (!latest) return answer.ok ? 'stale' : 'failed';
    this.moreInFlight = false;
    if (!answer.ok) {
      this.cursor.offset = page - 1;
      return 'failed';
    }
    if (this.store(page, answer.value) === 0) this.ended = true;
    return 'stored';
  }

  /** Forgets the held list, as if none had ever arrived. */
  drop(): void {
    this.held = undefined;
    this.pages = 0;
    this.ended = false;
  }
}

function withoutRepeats<T>(items: readonly T[], seen: Set<string>, key: (item: T) => string): T[] {
  const out: T[] = [];
  for (const item of items) {
    const k = key(item);
    if (k !== '') {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(item);
  }
  return out;
}
