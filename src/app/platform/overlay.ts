// Toasts, the loading indicator and custom dialogs: one store, drawn by
// OverlayHost above every route. Toasts and loading are separate layers.
import type { ReactNode } from 'react';

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: () => ReactNode;
  readonly backDismissible: boolean;
  readonly resolve: () => void;
  /** The pop-up route that lets the back key close the dialog. */
  route?: unknown;
}

/** How dialogs reach the route stack, so the back key closes them first. */
export interface DialogRoutes {
  push(onBack: () => void): unknown;
  pop(route: unknown): void;
}

type Listener = () => void;

class OverlayService {
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();
  toast: ToastEntry | null = null;
  loading = false;
  dialogs: readonly DialogEntry[] = [];
  version = 0;
  private routes: DialogRoutes | null = null;

  bindRoutes(routes: DialogRoutes | null): void {
    this.routes = routes;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Shows a toast; a new toast replaces the one on screen. */
  showToast(text: string, durationMs: number): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    const entry: ToastEntry = { id: this.nextId++, text, durationMs };
    this.toast = entry;
    this.toastTimer = setTimeout(() => {
      if (this.toast?.id === entry.id) {
        this.toast = null;
        this.toastTimer = undefined;
        this.changed();
      }
    }, durationMs);
    this.changed();
  }

  showLoading(): void {
    if (this.loading) return;
    this.loading = true;
    this.changed();
  }

  isLoadingShowing(): boolean {
    return this.loading;
  }

  /** Dismisses the loading indicator; never touches a toast. */
  dismissLoading(): Promise<void> {
    if (this.loading) {
      this.loading = false;
      this.changed();
    }
    return Promise.resolve();
  }

  /** Shows a custom dialog; the promise completes when it is dismissed. */
  showDialog(render: () => ReactNode, options: { backDismissible?: boolean } = {}): Promise<void> {
    return new Promise((resolve) => {
      const entry: DialogEntry = { id: this.nextId++, render, backDismissible: options.backDismissible ?? true, resolve };
      this.dialogs = [...this.dialogs, entry];
      if (entry.backDismissible && this.routes) entry.route = this.routes.push(() => this.closeByBack(entry));
      this.changed();
    });
  }

  private closeByBack(entry: DialogEntry): void {
    if (!this.dialogs.includes(entry)) return;
    entry.route = undefined;
    this.dialogs = this.dialogs.filter((d) => d !== entry);
    this.changed();
    entry.resolve();
  }

  dismissAllDialogs(): void {
    if (this.dialogs.length === 0) return;
    const closed = this.dialogs;
    this.dialogs = [];
    this.changed();
    for (const d of [...closed].reverse()) {
      if (d.route !== undefined) this.routes?.pop(d.route);
      d.route = undefined;
      d.resolve();
    }
  }

  /** Test helper: back to the empty state. */
  reset(): void {
    if (this.toastTimer !== undefined) clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toast = null;
    this.loading = false;
    this.dismissAllDialogs();
    this.changed();
  }
}

export const Overlay = new OverlayService();
