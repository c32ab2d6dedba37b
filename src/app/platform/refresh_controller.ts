// What a controller uses to end a list's pull-down refresh or load-more. The
// list view waits on it, so its spinners stop exactly when the controller says.
type Resolver = () => void;

export class RefreshController {
  private refreshWaiters: Resolver[] = [];
  private loadWaiters: Resolver[] = [];
  refreshCount = 0;
  loadCount = 0;

  /** Resolves at the next refreshCompleted(). */
  waitForRefresh(): Promise<void> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Resolves at the next loadComplete(). */
  waitForLoad(): Promise<void> {
    return new Promise((resolve) => this.loadWaiters.push(resolve));
  }

  refreshCompleted(): void {
    this.refreshCount++;
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const w of waiters) w();
  }

  loadComplete(): void {
    this.loadCount++;
    const waiters = this.loadWaiters;
    this.loadWaiters = [];
    for (const w of waiters) w();
  }
}
