// When the round list's tabs load and show: the current tab first, the others
// once it has painted; a new query's four first pages in one update.
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';

/** How long the other tabs wait for the current one, or for each other, before showing. */
export const OTHER_TABS_WAIT_MS = 1000;
/** The order in which the tabs other than the current one are loaded. */
export const loadOrder = [
  BedsideRoundMainPageType.completed,
  BedsideRoundMainPageType.toHandle,
  BedsideRoundMainPageType.applied,
  BedsideRoundMainPageType.all,
] as const;

/** Resolves after the next frame has been produced. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** Loads one tab's first page; `notify` false leaves the update() to the caller. */
export type LoadTab = (type: BedsideRoundMainPageType, notify: boolean) => Promise<boolean>;

export class BedsideRoundTabScheduler {
  /** While set, the other tabs' first pages wait for it before they are stored. */
  private currentTabPainted: Promise<void> | undefined;

  /** The tabs other than `current` in their load order, then `current`. */
  static orderEndingWith(current: BedsideRoundMainPageType): BedsideRoundMainPageType[] {
    return [...loadOrder.filter((t) => t !== current), current];
  }

  /**
   * Starts all four tabs' first pages, the current tab's last. The other tabs'
   * replies are applied once the current tab has painted, so they do not hold
   * up its first cards; a current tab that takes long holds them back no more than a moment.
   */
  startFirstPages(current: BedsideRoundMainPageType, others: () => void, loadCurrent: () => Promise<unknown>): void {
    let loaded: () => void = () => undefined;
    const painted = new Promise<void>((resolve) => {
      loaded = resolve;
      setTimeout(resolve, OTHER_TABS_WAIT_MS);
    }).then(afterNextPaint);
    this.currentTabPainted = painted;
    void painted.then(() => {
      if (this.currentTabPainted === painted) this.currentTabPainted = undefined;
    });
    others();
    void loadCurrent().finally(loaded);
  }

  /** Resolves once the current tab's first page has painted (or at once when none is on its way). */
  currentTabShown(): Promise<void> {
    return this.currentTabPainted ?? Promise.resolve();
  }

  /** A reply of a tab that is not current waits, while the current tab's first page is on its way. */
  async held<T>(reply: Promise<T>, isCurrentTab: boolean): Promise<T> {
    const painted = this.currentTabPainted;
    if (painted === undefined || isCurrentTab) return reply;
    const [loaded] = await Promise.all([reply, painted]);
    return loaded;
  }

  /**
   * A new query's four first pages are shown together, in one update once all
   * have answered; a tab slower than a moment shows on its own when it answers.
   */
  async reloadAllInOneUpdate(current: BedsideRoundMainPageType, loadTab: LoadTab, update: () => void): Promise<void> {
    let together = true;
    const loads = BedsideRoundTabScheduler.orderEndingWith(current).map((type) =>
      loadTab(type, false).finally(() => {
        if (!together) update();
      }),
    );
    await Promise.race([Promise.all(loads), new Promise((resolve) => setTimeout(resolve, OTHER_TABS_WAIT_MS))]);
    together = false;
    update();
  }
}
