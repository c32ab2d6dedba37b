// Base of every screen controller: plain TypeScript, testable without a DOM.
// Views subscribe through useController; update() re-renders them.
import { ControllerRegistry } from './registry';
import { ScreenLoads } from './screen_loads';

type Listener = () => void;

export abstract class GetxController {
  private listeners = new Set<Listener>();
  private version = 0;
  private closed = false;
  /** The screen's loads: late answers are told apart here, and all die with the route. */
  readonly loads = new ScreenLoads();

  /** Called once on registration. Subclasses call super.onInit() when their
   *  start-up is done; that schedules onReady after the next frame. */
  onInit(): void | Promise<void> {
    ControllerRegistry.scheduleReady(this);
  }

  onReady(): void {}

  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal called by the registry. */
  markClosed(): void {
    this.closed = true;
    this.loads.close();
  }

  update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;
}
