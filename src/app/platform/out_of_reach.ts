// The one way to take part of the page out of reach of the keyboard and of a
// screen reader: tab pages out of sight, and everything beneath a pop-up.
// `inert` did both, but it is part of the computed style, inherited by every
// element beneath: putting it on and lifting it restyled and repainted all of
// it each time. A tabindex and aria-hidden change no style. Touch is the
// owner's to keep off (the pager's clip, a pop-up's layer over the viewport).

/** Marks a scroll container: Chromium makes a scroller whose content is all out of the tab order focusable itself. */
export const SCROLLER_ATTRIBUTE = 'data-kq-page-scroller';

const REACHABLE = `a[href], button, input, select, textarea, summary, iframe, [contenteditable], [tabindex], [${SCROLLER_ATTRIBUTE}]`;

interface Taken {
  holds: number;
  /** The tabindex the element had before (null: none). */
  readonly own: string | null;
}

const taken = new WeakMap<Element, Taken>();
const hidden = new WeakMap<Element, Taken>();

function takeOne(el: Element, mine: WeakSet<Element>): void {
  if (mine.has(el)) return;
  const held = taken.get(el);
  if (held) {
    held.holds++;
  } else {
    const own = el.getAttribute('tabindex');
    // Out of the tab order already, by its own markup: nothing to give back.
    if (own === '-1') return;
    taken.set(el, { holds: 1, own });
    el.setAttribute('tabindex', '-1');
  }
  mine.add(el);
}

function giveBack(el: Element): void {
  const held = taken.get(el);
  if (!held || --held.holds > 0) return;
  taken.delete(el);
  if (held.own === null) el.removeAttribute('tabindex');
  else el.setAttribute('tabindex', held.own);
}

/**
 * Takes `root` out of reach until the returned function is called: its
 * focusable elements and marked scrollers (and those drawn into it later)
 * leave the tab order, a focused element inside loses the focus, and, unless
 * `hide` is false (an owner that sets aria-hidden in its own markup), the root
 * is aria-hidden. Holds nest: an element comes back when the last hold on it goes.
 */
export function takeOutOfReach(root: Element, { hide = true }: { hide?: boolean } = {}): () => void {
  const mine = new WeakSet<Element>();
  const take = (node: Element): void => {
    if (node.matches(REACHABLE)) takeOne(node, mine);
    for (const el of node.querySelectorAll(REACHABLE)) takeOne(el, mine);
  };
  take(root);
  const watch = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element && n.isConnected) take(n);
  });
  watch.observe(root, { childList: true, subtree: true });
  if (hide) {
    const held = hidden.get(root);
    if (held) held.holds++;
    else {
      hidden.set(root, { holds: 1, own: root.getAttribute('aria-hidden') });
      root.setAttribute('aria-hidden', 'true');
    }
  }
  const focused = root.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && root.contains(focused)) focused.blur();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    watch.disconnect();
    // Only what is still inside: an element moved out keeps its tabindex -1 until its new place lets it go.
    if (mine.has(root)) giveBack(root);
    for (const el of root.querySelectorAll('[tabindex="-1"]')) if (mine.has(el)) giveBack(el);
    if (!hide) return;
    const held = hidden.get(root);
    if (!held || --held.holds > 0) return;
    hidden.delete(root);
    if (held.own === null) root.removeAttribute('aria-hidden');
    else root.setAttribute('aria-hidden', held.own);
  };
}
