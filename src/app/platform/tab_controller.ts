// The selected tab of a tab view, shared by its tab bar and its swipeable pages.
type Listener = () => void;

export class TabController {
  private listeners = new Set<Listener>();
  /** The selected tab: it changes, and listeners hear of it, when a switch starts. */
  index: number;
  /** How long the view takes to move to `index`. */
  animationMs = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Moves to a tab; the view animates over `ms`. */
  animateTo(index: number, ms = 300): void {
    if (index < 0 || index >= this.length || index === this.index) return;
    this.animationMs = ms;
    this.index = index;
    this.notify();
  }
}
