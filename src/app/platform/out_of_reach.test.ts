/*
 * Checks takeOutOfReach by reading tabindex and aria-hidden back from a small page during a hold
 * and after its release. The fixture builds the page anew and returns a reader that lists the
 * tabindexes in a fixed order, so one array comparison covers a whole state. Code drawn in during
 * a hold is only seen after a microtask, so those tests wait for it before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SCROLLER_ATTRIBUTE, takeOutOfReach } from './out_of_reach';

afterEach(() => {
  document.body.innerHTML = '';
});

// The records of a MutationObserver come in a microtask.
const records = (): Promise<void> => Promise.resolve();

function fixture(): { root: HTMLElement; tabindexes: () => Array<string | null> } {
  document.body.innerHTML = `
    <div id="root" aria-hidden="false">
      <div ${SCROLLER_ATTRIBUTE} id="scroller"><button id="b">b</button><a href="#x" id="link">x</a><a id="plain">no href</a></div>
      <span tabindex="0" id="own0"></span><span tabindex="2" id="own2"></span><main tabindex="-1" id="main"></main>
    </div>`;
  const ids = ['scroller', 'b', 'link', 'plain', 'own0', 'own2', 'main'];
  return { root: document.getElementById('root')!, tabindexes: () => ids.map((id) => document.getElementById(id)!.getAttribute('tabindex')) };
}

/**
 * In the order of ids: four elements without a tabindex, the spans' 0 and 2, and main's own -1,
 * which a hold neither records nor gives back.
 */
const GIVEN = [null, null, null, null, '0', '2', '-1'];

describe('takeOutOfReach', () => {
  it('takes focusables and marked scrollers out of the tab order, hides the root, blurs its focus, and gives back exactly what was there', () => {
    const { root, tabindexes } = fixture();
    document.getElementById('b')!.focus();
    const release = takeOutOfReach(root);
    expect(tabindexes()).toEqual(['-1', '-1', '-1', null, '-1', '-1', '-1']);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(document.body);
    release();
    // The second call must change nothing, because a release function counts its hold down only
    // once.
    release();
    expect(tabindexes()).toEqual(GIVEN);
    expect(root.getAttribute('aria-hidden')).toBe('false');
  });

  it('takes what is drawn into the root later, and leaves aria-hidden alone given hide: false', async () => {
    const { root } = fixture();
    const release = takeOutOfReach(root, { hide: false });
    root.insertAdjacentHTML('beforeend', '<div id="card"><button id="late">late</button></div>');
    await records();
    expect(document.getElementById('late')!.getAttribute('tabindex')).toBe('-1');
    expect(root.getAttribute('aria-hidden')).toBe('false');
    release();
    expect(document.getElementById('late')!.hasAttribute('tabindex')).toBe(false);
  });

  it('nested holds, released in either order: an element comes back with the last hold on it', async () => {
    for (const innerFirst of [true, false]) {
      const { root, tabindexes } = fixture();
      const scroller = document.getElementById('scroller')!;
      const outer = takeOutOfReach(root);
      const inner = takeOutOfReach(scroller);
      // Observers of both holds cover this spot, so the late button collects two holds and stays
      // at -1 after the first release.
      scroller.insertAdjacentHTML('beforeend', '<button id="late">late</button>');
      await records();
      const late = document.getElementById('late')!;
      (innerFirst ? inner : outer)();
      // Outer released first: the scroller, b and link are still held by the inner hold, while the
      // spans outside the scroller get 0 and 2 back.
      expect(tabindexes()).toEqual(['-1', '-1', '-1', null, innerFirst ? '-1' : '0', innerFirst ? '-1' : '2', '-1']);
      expect(late.getAttribute('tabindex')).toBe('-1');
      (innerFirst ? outer : inner)();
      expect(tabindexes()).toEqual(GIVEN);
      expect(late.hasAttribute('tabindex') || root.getAttribute('aria-hidden') !== 'false' || scroller.hasAttribute('aria-hidden')).toBe(false);
    }
  });
});
