// The selected tab of a tab view, shared by its tab bar and its swipeable pages.
type Listener = () => void;

export class TabController {
  private listeners = new Set<Listener>();
  /** The settled tab. */
  index: number;
  /** Where an animation is heading; equals index once a switch has settled. */
  animationValue: number;
  animationMs = 0;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.animationValue = initialIndex;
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
    this.animationValue = index;
    this.notify();
  }
}
