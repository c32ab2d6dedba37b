/*
 * Checks the modal focus contract on a real document: what a pop-up takes out of reach, where the
 * focus goes and what the keys do. Each test builds the page, opens pop-ups with holdModalFocus()
 * and closes them with the function it returns. The outside goes out of reach only some time after
 * opening, so tests either wait with later() or force it with settleModals(). The list of open
 * pop-ups is shared by the whole module, so every test has to release what it opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdModalFocus, openModalCount, settleModals } from './modal_focus';

/**
 * Real time, for tests that let a pop-up settle by itself; settleModals() does the same at once.
 */
const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/** A page with a trigger beside a pop-up layer holding a panel with two buttons. */
function page(): { trigger: HTMLButtonElement; layer: HTMLElement; panel: HTMLElement; toast: HTMLElement } {
  // Replacing the body drops the nodes of the test before. The main region brings a tabindex of
  // its own, which must survive a release.
  document.body.innerHTML = `
    <div id="app"><div id="screen"><button id="trigger">open</button><main tabindex="-1" id="main"></main></div>
    <div data-kq-popup-layer id="layer"><div id="mask"></div><div id="panel"><button id="a">a</button><button id="b">b</button></div></div></div>
    <div data-kq-always-reachable id="toast"></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return { trigger: get('trigger') as HTMLButtonElement, layer: get('layer'), panel: get('panel'), toast: get('toast') };
}

const key = (k: string, shiftKey = false): KeyboardEvent => {
  // Sent to the focused element and bubbling, so it passes the listeners on document. It is
  // cancelable so that defaultPrevented can tell whether the key was handled. A synthetic Tab
  // moves no focus itself, so any move seen is the module's doing.
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(e);
  return e;
};

// A pop-up left open would keep its key and focus listeners and take part in the next test.
afterEach(() => expect(openModalCount()).toBe(0));

/** Whether the Tab key and a screen reader reach `el`. */
const reachable = (el: Element): boolean => el.getAttribute('tabindex') !== '-1' && !el.closest('[aria-hidden="true"]');
const byId = (id: string): HTMLElement => document.getElementById(id)!;

describe('what a pop-up takes out of reach', () => {
  it('all outside its layer once on screen but covered pages, live layers and the warm-up host; nothing if it closed before', async () => {
    const { panel, toast } = page();
    // A stack: a covered page beside the screen shown, as the navigator draws them.
    byId('app').insertAdjacentHTML('afterbegin', '<div data-kq-out-of-reach aria-hidden="true" id="covered"><button id="old">old</button></div>');
    document.body.insertAdjacentHTML('beforeend', '<div inert aria-hidden="true" id="warm"><button id="copy">copy</button></div>');
    toast.innerHTML = '<button id="retry">retry</button>';
    const quick = holdModalFocus(panel, () => undefined);
    // Closed before it settled, so the pending step must be cancelled; otherwise it would hide the
    // page with nothing left to give it back.
    quick();
    await later();
    await later();
    // Only buttons are checked for a tabindex, because the panel itself is given one when it
    // opens.
    expect(document.querySelectorAll('button[tabindex], [aria-hidden]:not(#covered, #warm)')).toHaveLength(0);
    const release = holdModalFocus(panel, () => undefined);
    settleModals();
    expect(reachable(byId('trigger'))).toBe(false);
    expect(byId('screen').getAttribute('aria-hidden')).toBe('true');
    // The mask lies outside the panel but inside its layer, and the layer is what stays live, so a
    // tap on the mask can still close the pop-up. The retry button sits in an always reachable
    // layer.
    expect(['a', 'mask', 'retry'].map((id) => reachable(byId(id)))).toEqual([true, true, true]);
    // Left as their owners keep them: no tabindex written into them.
    expect(['old', 'copy'].map((id) => byId(id).hasAttribute('tabindex'))).toEqual([false, false]);
    expect(byId('covered').hasAttribute('data-kq-out-of-reach') && byId('warm').inert).toBe(true);
    release();
    expect(reachable(byId('trigger'))).toBe(true);
    // The attributes must be gone, not merely changed, since the page had neither before.
    expect(byId('trigger').hasAttribute('tabindex') || byId('screen').hasAttribute('aria-hidden')).toBe(false);
    // This -1 was there before the pop-up, so release has to keep it.
    expect(byId('main').getAttribute('tabindex')).toBe('-1');
  });

  it('a pop-up opened over one not yet settled stays reachable itself, and the one beneath comes back when it goes', () => {
    const { panel } = page();
    const releaseOuter = holdModalFocus(panel, () => undefined);
    const inner = document.createElement('div');
    inner.setAttribute('data-kq-popup-layer', '');
    inner.innerHTML = '<div><button id="ok">ok</button></div>';
    // In a host of its own beside the outer one's, as the overlay's dialogs are: the rest of that host still goes.
    document.body.insertAdjacentHTML('beforeend', '<div id="host"><button id="beside">beside</button></div>');
    byId('host').appendChild(inner);
    // The outer pop-up has not settled yet, so when it does it must find this one in the open list
    // and spare its layer.
    const releaseInner = holdModalFocus(inner.firstElementChild as HTMLElement, () => undefined);
    settleModals();
    expect(reachable(byId('ok'))).toBe(true);
    // The button in the outer panel is shut off by the inner pop-up. The one beside the inner
    // layer goes because its host is entered child by child instead of being skipped whole.
    expect(['a', 'beside'].map((id) => reachable(byId(id)))).toEqual([false, false]);
    releaseInner();
    expect(reachable(byId('a'))).toBe(true);
    // The trigger lies in what both pop-ups took, so closing the inner one alone must not free it.
    expect(reachable(byId('trigger'))).toBe(false);
    releaseOuter();
    expect(reachable(byId('trigger'))).toBe(true);
  });
});

describe('holdModalFocus', () => {
  it('focuses the pop-up, takes the outside out of reach once it is on screen, and gives focus back on release', async () => {
    const { trigger, panel } = page();
    // The element focused at the moment of opening is remembered as the one that gets the focus
    // back.
    trigger.focus();
    const release = holdModalFocus(panel, () => undefined);
    expect(document.activeElement).toBe(panel);
    await later();
    await later();
    expect(reachable(trigger)).toBe(false);
    release();
    expect(reachable(trigger)).toBe(true);
    expect(document.activeElement).toBe(trigger);
  });

  it('runs its Escape action and wraps Tab from the last control to the first', () => {
    const { trigger, panel } = page();
    trigger.focus();
    const escape = vi.fn();
    const release = holdModalFocus(panel, escape);
    document.getElementById('b')!.focus();
    // Focus stands on b, the last control, so Tab must be stopped and sent to a; Shift+Tab then
    // leads from a back to b.
    expect(key('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('a');
    expect(key('Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('b');
    key('Escape');
    expect(escape).toHaveBeenCalledOnce();
    release();
  });

  it('a pop-up opened from another gives focus back to what opened the first when its own trigger is gone', () => {
    const { trigger, panel } = page();
    trigger.focus();
    const releaseOuter = holdModalFocus(panel, () => undefined);
    const entry = document.getElementById('a')!;
    // With the focus inside the outer panel, the inner pop-up records this entry as its trigger.
    entry.focus();
    const inner = document.createElement('div');
    inner.innerHTML = '<button>ok</button>';
    document.body.appendChild(inner);
    const releaseInner = holdModalFocus(inner, () => undefined);
    settleModals();
    // The first goes (a menu closing as its entry opens the next), then the second.
    releaseOuter();
    // Releasing the outer pop-up has already passed its own trigger on to the inner one, whose
    // trigger lay in the closed panel. Losing the entry now therefore does no harm.
    entry.remove();
    // The outer pop-up has let go, but the inner one still holds the page.
    expect(reachable(trigger)).toBe(false);
    releaseInner();
    expect(reachable(trigger)).toBe(true);
    expect(document.activeElement).toBe(trigger);
  });
});
