import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdModalFocus, openModalCount, settleModals } from './modal_focus';

const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 20));

/** A page with a trigger beside a pop-up layer holding a panel with two buttons. */
function page(): { trigger: HTMLButtonElement; layer: HTMLElement; panel: HTMLElement; toast: HTMLElement } {
  document.body.innerHTML = `
    <div id="app"><div id="screen"><button id="trigger">open</button><main tabindex="-1" id="main"></main></div>
    <div data-kq-popup-layer id="layer"><div id="mask"></div><div id="panel"><button id="a">a</button><button id="b">b</button></div></div></div>
    <div data-kq-not-inert id="toast"></div>`;
  const get = (id: string) => document.getElementById(id)!;
  return { trigger: get('trigger') as HTMLButtonElement, layer: get('layer'), panel: get('panel'), toast: get('toast') };
}

const key = (k: string, shiftKey = false): KeyboardEvent => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  document.activeElement?.dispatchEvent(e);
  return e;
};

afterEach(() => expect(openModalCount()).toBe(0));

describe('what a pop-up makes inert', () => {
  it('leaves a layer out of reach alone, and a pop-up closed before its first frames makes nothing inert', async () => {
    const { panel } = page();
    const covered = document.createElement('div');
    covered.setAttribute('data-kq-out-of-reach', '');
    document.getElementById('app')!.prepend(covered);
    const quick = holdModalFocus(panel, () => undefined);
    quick();
    await later();
    await later();
    expect(document.querySelector('[inert]')).toBeNull();
    const release = holdModalFocus(panel, () => undefined);
    settleModals();
    expect(document.getElementById('screen')!.inert).toBe(true);
    expect(covered.inert).toBeFalsy();
    release();
  });

  it('a pop-up opened over one not yet settled does not end up inert itself', () => {
    const { panel } = page();
    const releaseOuter = holdModalFocus(panel, () => undefined);
    const inner = document.createElement('div');
    inner.setAttribute('data-kq-popup-layer', '');
    inner.innerHTML = '<div><button>ok</button></div>';
    document.getElementById('app')!.appendChild(inner);
    const releaseInner = holdModalFocus(inner.firstElementChild as HTMLElement, () => undefined);
    settleModals();
    expect(inner.inert).toBeFalsy();
    expect(document.getElementById('layer')!.inert).toBe(true);
    releaseInner();
    expect(document.getElementById('layer')!.inert).toBe(false);
    expect(document.getElementById('screen')!.inert).toBe(true);
    releaseOuter();
    expect(document.querySelector('[inert]')).toBeNull();
  });
});

describe('holdModalFocus', () => {
  it('focuses the pop-up, makes all but its layer and the live layers inert once it is on screen, and gives focus back on release', async () => {
    const { trigger, panel, toast } = page();
    trigger.focus();
    const release = holdModalFocus(panel, () => undefined);
    expect(document.activeElement).toBe(panel);
    await later();
    await later();
    expect(document.getElementById('screen')!.inert).toBe(true);
    expect(document.getElementById('mask')!.inert).toBeFalsy();
    expect(toast.inert).toBeFalsy();
    release();
    expect(document.getElementById('screen')!.inert).toBe(false);
    expect(document.activeElement).toBe(trigger);
  });

  it('runs its Escape action and wraps Tab from the last control to the first', () => {
    const { trigger, panel } = page();
    trigger.focus();
    const escape = vi.fn();
    const release = holdModalFocus(panel, escape);
    document.getElementById('b')!.focus();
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
    entry.focus();
    const inner = document.createElement('div');
    inner.innerHTML = '<button>ok</button>';
    document.body.appendChild(inner);
    const releaseInner = holdModalFocus(inner, () => undefined);
    settleModals();
    // The first goes (a menu closing as its entry opens the next), then the second.
    releaseOuter();
    entry.remove();
    expect(document.getElementById('screen')!.closest('[inert]')).not.toBeNull();
    releaseInner();
    expect(document.querySelector('[inert]')).toBeNull();
    expect(document.activeElement).toBe(trigger);
  });
});
