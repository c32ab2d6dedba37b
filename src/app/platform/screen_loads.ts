// The loads of one screen. Each runs under a key; its answer says whether it
// is still the latest of that key, so an older answer never overwrites a newer
// one. The screen holds the loading indicator through here, and when its route
// goes every answer is stale, its indicator goes, and the failure toasts of its
// requests stay unshown: nothing of a left screen acts on the next one.
import { Overlay } from './overlay';

export interface LoadAnswer<T> {
  /** False once a newer load under the same key started, or the screen closed. */
  readonly latest: boolean;
  readonly value: T;
}

/** What a request knows of the screen that sent it. */
export interface LoadOwner {
  readonly isClosed: boolean;
  holdIndicator(): void;
  releaseIndicator(): void;
}

/** The open screens that hold the indicator: it goes when the last lets go. */
const holders = new Set<ScreenLoads>();

/** Set while a screen's load is being started (see ScreenLoads.owning). */
const starting: { current: ScreenLoads | undefined } = { current: undefined };

/** Dismisses the loading indicator if it is showing. */
export async function dismissLoadingIfShowing(): Promise<void> {
  if (Overlay.isLoadingShowing()) await Overlay.dismissLoading();
}

export class ScreenLoads implements LoadOwner {
  private readonly tickets = new Map<string, number>();
  private closed = false;
  private indicatorHolds = 0;

  /** The screen whose load is being started right now: requests sent meanwhile belong to it. */
  static get owner(): LoadOwner | undefined {
    return starting.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts a load under `key`: it supersedes every load started under that key before. */
  begin(key: string): LoadTicket {
    const ticket = (this.tickets.get(key) ?? 0) + 1;
    this.tickets.set(key, ticket);
    return new LoadTicket(this, key, ticket);
  }

  /** The latest load under `key`, for a load that counts as long as it does (a page after the first). */
  latest(key: string): LoadTicket {
    return new LoadTicket(this, key, this.tickets.get(key) ?? 0);
  }

  /** Runs a load under `key`, superseding the loads started under it before. */
  run<T>(key: string, load: () => Promise<T>): Promise<LoadAnswer<T>> {
    return this.begin(key).run(load);
  }

  /** @internal whether `ticket` is still the latest under `key`. */
  isLatest(key: string, ticket: number): boolean {
    return !this.closed && this.tickets.get(key) === ticket;
  }

  /** Runs `load` with the loading indicator up; the indicator goes when the screen's last hold ends. */
  async withIndicator<T>(load: () => Promise<T>): Promise<T> {
    this.holdIndicator();
    try {
      return await this.owning(load);
    } finally {
      this.releaseIndicator();
    }
  }

  holdIndicator(): void {
    if (this.closed) return;
    this.indicatorHolds++;
    holders.add(this);
    Overlay.showLoading();
  }

  /** Ends one hold; a screen that still loads beneath or above keeps the indicator up. */
  releaseIndicator(): void {
    if (this.indicatorHolds === 0) return;
    this.indicatorHolds--;
    if (this.indicatorHolds === 0) this.letGo();
  }

  /** The route is gone: no answer counts any more, and the indicator it holds goes. */
  close(): void {
    this.closed = true;
    if (this.indicatorHolds > 0) {
      this.indicatorHolds = 0;
      this.letGo();
    }
  }

  private letGo(): void {
    holders.delete(this);
    if (holders.size === 0) void dismissLoadingIfShowing();
  }

  // Requests are built synchronously when a load starts, so they can take
  // their owner from here.
  /** @internal calls `start` with this screen as the owner of the requests it sends. */
  owning<T>(start: () => Promise<T>): Promise<T> {
    const outer = starting.current;
    starting.current = this;
    try {
      return start();
    } finally {
      starting.current = outer;
    }
  }
}

/** One load under a key of a screen's loads. */
export class LoadTicket {
  constructor(
    private readonly loads: ScreenLoads,
    private readonly key: string,
    private readonly ticket: number,
  ) {}

  /** False once a newer load under the same key started, or the screen closed. */
  get isLatest(): boolean {
    return this.loads.isLatest(this.key, this.ticket);
  }

  /** Runs `load` (its requests belong to the screen) and tells whether its answer still counts. */
  async run<T>(load: () => Promise<T>): Promise<LoadAnswer<T>> {
    const value = await this.loads.owning(load);
    return { latest: this.isLatest, value };
  }
}
