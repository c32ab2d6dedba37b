/*
 * Drives the shared Overlay store directly, without drawing it: toast timing under fake timers,
 * loading kept apart from the toast, and dialogs tied to a real NavigationService. Overlay is one
 * object for all tests here, so each test ends by emptying it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { NavigationService } from './navigation';

afterEach(() => {
  // Unbound before the reset, so dialogs still open are dismissed without popping routes of a
  // finished test's navigator.
  Overlay.bindRoutes(null);
  Overlay.reset();
  vi.useRealTimers();
});

describe('Overlay', () => {
  it('shows one toast at a time for its display time; a new toast replaces it', () => {
    vi.useFakeTimers();
    Overlay.showToast('a', 1500);
    vi.advanceTimersByTime(1000);
    Overlay.showToast('b', 1300);
    expect(Overlay.toast?.text).toBe('b');
    // The clock is now at 2299 ms, past the 1500 at which the first toast would have ended; its
    // timer was cleared by the second.
    vi.advanceTimersByTime(1299);
    expect(Overlay.toast?.text).toBe('b');
    vi.advanceTimersByTime(1);
    expect(Overlay.toast).toBeNull();
  });

  it('keeps the loading indicator and the toast apart', async () => {
    vi.useFakeTimers();
    Overlay.showLoading();
    Overlay.showToast('failed', 1500);
    await Overlay.dismissLoading();
    expect(Overlay.isLoadingShowing()).toBe(false);
    expect(Overlay.toast?.text).toBe('failed');
    Overlay.showLoading();
    Overlay.reset();
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  it('puts dialogs on the route stack: back closes the top one, dismissing all pops their routes', async () => {
    const nav = new NavigationService();
    nav.start('/main');
    Overlay.bindRoutes({ push: (onBack) => nav.pushPopup({ render: () => null, onDismiss: onBack }, 'dialog'), pop: (r) => nav.popRoute(r as never) });
    const first = Overlay.showDialog(() => null);
    const second = Overlay.showDialog(() => null);
    expect(nav.routes).toHaveLength(3);
    nav.back();
    await second;
    expect(Overlay.dialogs).toHaveLength(1);
    Overlay.showDialog(() => null, { backDismissible: false }).catch(() => undefined);
    // Still the main route and the first dialog's: a dialog the back key cannot close pushes no
    // route.
    expect(nav.routes).toHaveLength(2);
    Overlay.dismissAllDialogs();
    await first;
    expect(Overlay.dialogs).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
  });
});
