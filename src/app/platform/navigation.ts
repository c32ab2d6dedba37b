// The route stack, free of React. Each route is a name with text parameters;
// pop-up routes sit on the same stack so a back action closes them first.
// The stack is mirrored into the browser history, so the WebView's back
// action pops the top route. Only route names and depths go there: the
// parameters (a patient's name and id) stay in memory, out of the URLs a host
// may log or put in a crash report.
import { whenOnScreen } from './on_screen';

export type RouteParams = Readonly<Record<string, string>>;

export interface PopupSpec {
  /** Draws the pop-up; the React binding gives it meaning. */
  readonly render: () => unknown;
  /** Runs before a back action or a tap outside pops the pop-up. */
  readonly onDismiss?: () => void;
}

export interface RouteEntry {
  readonly key: string;
  readonly name: string;
  readonly params: RouteParams;
  readonly popup?: PopupSpec;
}

export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

/** What the navigator needs of the browser history; faked in tests. */
export interface HistoryAdapter {
  replace(depth: number, hash: string): void;
  push(depth: number, hash: string): void;
  /** Goes back `count` entries; the adapter reports the arrival via onTraversed. */
  back(count: number): void;
  onTraversed(listener: (depth: number | null) => void): () => void;
}

type Listener = () => void;

export function nameWithQuery(name: string, params: RouteParams): string {
  const query = new URLSearchParams(params).toString();
  return query ? `${name}?${query}` : name;
}

export function parseNameWithQuery(text: string): { name: string; params: Record<string, string> } {
  const at = text.indexOf('?');
  const name = at < 0 ? text : text.slice(0, at);
  const params: Record<string, string> = {};
  if (at >= 0) for (const [k, v] of new URLSearchParams(text.slice(at + 1))) params[k] = v;
  return { name, params };
}

export class NavigationService {
  private stack: RouteEntry[] = [];
  private observers: NavigatorObserver[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;
  private history: HistoryAdapter | null = null;
  private unlistenHistory: (() => void) | null = null;
  // History traversals are asynchronous: pushes wait until our own back() has arrived.
  private expectedTraversals = 0;
  private queuedPushes: Array<() => void> = [];
  private traversing = false;
  // The top pop-ups whose history entries wait until they are on screen:
  // pushState costs the tap that opens one its frame.
  private unpushed = 0;
  private cancelUnpushed: (() => void) | null = null;
  version = 0;

  /** True while routes pop because the user went back through the history (the back key). */
  get poppingByHistory(): boolean {
    return this.traversing;
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Starts the stack with its first route; observers hear it as a push. */
  start(name: string, params: RouteParams = {}, history: HistoryAdapter | null = null): RouteEntry {
    this.unlistenHistory?.();
    this.stack = [];
    this.expectedTraversals = 0;
    this.queuedPushes = [];
    this.dropUnpushed(this.unpushed);
    this.history = history;
    const route = this.makeRoute(name, params);
    this.stack.push(route);
    history?.replace(0, name);
    this.unlistenHistory = history?.onTraversed((depth) => this.onHistoryTraversed(depth)) ?? null;
    this.notifyPush(route, undefined);
    return route;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getVersion = (): number => this.version;

  /** The top page route (pop-ups excluded). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r && !r.popup) return r;
    }
    return undefined;
  }

  get topRoute(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Name of the current page route with its parameters as a query; "" before start. */
  get currentRoute(): string {
    const page = this.currentPage;
    return page ? nameWithQuery(page.name, page.params) : '';
  }

  get parameters(): RouteParams {
    return this.currentPage?.params ?? {};
  }

  push(name: string, params: RouteParams = {}): RouteEntry {
    return this.pushRoute(this.makeRoute(name, params));
  }

  pushPopup(popup: PopupSpec, name = 'popup'): RouteEntry {
    return this.pushRoute({ ...this.makeRoute(name, {}), popup });
  }

  /** Pops the top route unless it is the first one; false when nothing was popped. */
  pop(): boolean {
    return this.popTimes(1) === 1;
  }

  /** Pops up to `count` routes, never the first one; returns how many were popped. */
  popTimes(count: number): number {
    const popped = this.removeTop(count);
    // A pop-up gone before its entry was written takes nothing from the history.
    const written = popped - this.dropUnpushed(popped);
    if (written > 0) this.historyBack(written);
    return popped;
  }

  /** Pops the given route if it is on the stack, with the routes above it. */
  popRoute(route: RouteEntry): boolean {
    const at = this.stack.indexOf(route);
    if (at <= 0) return false;
    return this.popTimes(this.stack.length - at) > 0;
  }

  /** The user's back action: a pop-up is told first, then the top route pops. */
  back(): boolean {
    const top = this.topRoute;
    if (!top || this.stack.length <= 1) return false;
    top.popup?.onDismiss?.();
    return this.pop();
  }

  private makeRoute(name: string, params: RouteParams): RouteEntry {
    return { key: `r${this.nextKey++}`, name, params: { ...params } };
  }

  private pushRoute(route: RouteEntry): RouteEntry {
    const previous = this.topRoute;
    if (route.popup && this.history) {
      this.stack.push(route);
      this.unpushed++;
      this.cancelUnpushed ??= whenOnScreen(() => this.writeUnpushed());
    } else {
      // The entries of the pop-ups beneath come first.
      this.writeUnpushed();
      this.stack.push(route);
      this.writeEntry(this.stack.length - 1);
    }
    this.notifyPush(route, previous);
    return route;
  }

  private writeEntry(depth: number): void {
    // The entry is named by the page at or beneath it.
    let page = this.stack[depth];
    for (let i = depth; i >= 0 && page?.popup; i--) page = this.stack[i];
    const hash = page?.name ?? '';
    this.withHistory(() => this.history?.push(depth, hash));
  }

  private writeUnpushed(): void {
    const count = this.unpushed;
    this.dropUnpushed(count);
    for (let depth = this.stack.length - count; depth < this.stack.length; depth++) this.writeEntry(depth);
  }

  /** Forgets up to `count` unwritten entries (their routes are gone); returns how many. */
  private dropUnpushed(count: number): number {
    const dropped = Math.min(count, this.unpushed);
    this.unpushed -= dropped;
    if (this.unpushed === 0) {
      this.cancelUnpushed?.();
      this.cancelUnpushed = null;
    }
    return dropped;
  }

  private removeTop(count: number): number {
    let popped = 0;
    while (popped < count && this.stack.length > 1) {
      const route = this.stack.pop()!;
      popped++;
      this.changed();
      for (const o of this.observers) o.didPop?.(route, this.topRoute);
    }
    return popped;
  }

  private withHistory(op: () => void): void {
    if (!this.history) return;
    if (this.expectedTraversals > 0) this.queuedPushes.push(op);
    else op();
  }

  private historyBack(count: number): void {
    if (!this.history) return;
    this.withHistory(() => {
      this.expectedTraversals++;
      this.history?.back(count);
    });
  }

  private onHistoryTraversed(depth: number | null): void {
    if (this.expectedTraversals > 0) {
      this.expectedTraversals--;
      if (this.expectedTraversals === 0) {
        const queued = this.queuedPushes;
        this.queuedPushes = [];
        for (const op of queued) op();
      }
      return;
    }
    const top = this.stack.length - 1;
    const target = depth ?? 0;
    // The history holds no entries yet for the pop-ups still unwritten on top.
    const written = top - this.unpushed;
    if (target < written) {
      // The user went back that many steps: pop-ups hear it before they go.
      const steps = written - target;
      this.traversing = true;
      try {
        for (let i = top; i > top - steps; i--) this.stack[i]?.popup?.onDismiss?.();
        this.removeTop(steps);
      } finally {
        this.traversing = false;
      }
      // What went were unwritten pop-ups first, so the history went back past routes that stay: write them again.
      const rewrite = Math.min(steps, this.unpushed);
      this.dropUnpushed(steps);
      for (let depth = target + 1; depth <= target + rewrite; depth++) this.writeEntry(depth);
    } else if (target > written && this.history) {
      // A forward step to a route that is gone: return to where we are.
      this.expectedTraversals++;
      this.history.back(target - written);
    }
  }

  private notifyPush(route: RouteEntry, previous: RouteEntry | undefined): void {
    this.changed();
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const Navigation = new NavigationService();

/** The real browser history, mirrored as `#<route name>` entries tagged with their depth. */
export function browserHistoryAdapter(win: Window = window): HistoryAdapter {
  const base = (): string => win.location.href.split('#')[0] ?? '';
  return {
    replace(depth, hash) {
      win.history.replaceState({ kqDepth: depth }, '', `${base()}#${hash}`);
    },
    push(depth, hash) {
      win.history.pushState({ kqDepth: depth }, '', `${base()}#${hash}`);
    },
    back(count) {
      win.history.go(-count);
    },
    onTraversed(listener) {
      const handler = (event: PopStateEvent): void => {
        const state = event.state as { kqDepth?: unknown } | null;
        listener(typeof state?.kqDepth === 'number' ? state.kqDepth : null);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
