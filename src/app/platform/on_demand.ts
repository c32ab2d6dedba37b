// Code loaded on demand (a screen, a picker). One request at a time; once it
// came it is kept; after a failure nothing is asked again until someone asks
// (a tap, a retry), so a lost connection never turns into a request storm.
import { DebugLog } from './debug_log';
import { Overlay } from './overlay';

/** What the user is told when a tap needs code that did not arrive; tapping again tries again. */
export const ON_DEMAND_FAILED_TEXT = '加载失败，请检查网络后重试';
const FAILED_TOAST_MS = 1500;

export class OnDemand<T> {
  private loaded: { readonly value: T } | undefined;
  private pending: Promise<T> | undefined;

  constructor(
    private readonly what: string,
    private readonly load: () => Promise<T>,
  ) {}

  /** The code, once it has arrived. */
  get value(): T | undefined {
    return this.loaded?.value;
  }

  /** The code: at once when here, else the load in flight, else a new load. */
  get(): Promise<T> {
    if (this.loaded) return Promise.resolve(this.loaded.value);
    this.pending ??= this.load().then(
      (value) => {
        this.loaded = { value };
        this.pending = undefined;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        DebugLog.write(`${this.what} did not load: ${String(error)}`);
        throw error;
      },
    );
    return this.pending;
  }

  /** For a tap that needs the code: undefined after a failure, which the user is told of. */
  async forTap(): Promise<T | undefined> {
    try {
      return await this.get();
    } catch {
      Overlay.showToast(ON_DEMAND_FAILED_TEXT, FAILED_TOAST_MS);
      return undefined;
    }
  }
}
