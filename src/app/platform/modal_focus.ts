// The one focus contract of every pop-up: focus moves into it when it opens,
// Tab stays inside, Escape does what the back key does, everything outside is
// out of reach while it is open, and focus goes back to what opened it. Touch
// never reaches what is beneath: every pop-up layer covers the viewport.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { Navigation } from './navigation';
import { whenOnScreen } from './on_screen';
import { takeOutOfReach } from './out_of_reach';

interface OpenModal {
  readonly root: HTMLElement;
  trigger: HTMLElement | null;
  /** Gives back what this pop-up took out of reach. */
  release: () => void;
  /** Takes the outside out of reach if that has not happened yet. */
  settle: (() => void) | null;
  readonly onEscape: () => void;
}

/** Layers that stay reachable while a pop-up is open: toasts must still be heard. */
export const ALWAYS_REACHABLE_ATTRIBUTE = 'data-kq-always-reachable';

/** Marks what takes the focus when a pop-up opens, instead of the pop-up itself. */
export const AUTOFOCUS_ATTRIBUTE = 'data-kq-autofocus';

/**
 * Marks a layer its owner already keeps out of sight, touch and assistive
 * technology (a covered page): a pop-up leaves it alone.
 */
export const OUT_OF_REACH_ATTRIBUTE = 'data-kq-out-of-reach';

/** Marks the layer a pop-up draws in (the navigator's and the overlay's). */
export const POPUP_LAYER_ATTRIBUTE = 'data-kq-popup-layer';

const open: OpenModal[] = [];
// A pop-up closed in a commit gives the focus back after it; one opened in the
// same commit takes over what the closed one would have given it back to.
let closing: { readonly root: HTMLElement; readonly trigger: HTMLElement | null } | null = null;
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0);
}

/**
 * Takes everything outside `layer` (up to the body) out of reach. `above`: the
 * pop-ups opened over this one, whose layers stay live. A sibling holding one
 * of those or a covered page is entered, so the rest of it still goes and the
 * covered page is not walked for nothing.
 */
function outOfReachOutside(layer: HTMLElement, above: readonly HTMLElement[]): () => void {
  const releases: Array<() => void> = [];
  const live = above.map((r) => r.closest<HTMLElement>(`[${POPUP_LAYER_ATTRIBUTE}]`) ?? r);
  const take = (el: Element): void => {
    if (!(el instanceof HTMLElement) || el.hasAttribute(ALWAYS_REACHABLE_ATTRIBUTE) || el.hasAttribute(OUT_OF_REACH_ATTRIBUTE) || live.includes(el)) return;
    // Something else's inertness (the warm-up host) is its own.
    if (el.inert) return;
    if (live.some((l) => el.contains(l)) || el.querySelector(`[${OUT_OF_REACH_ATTRIBUTE}]`)) {
      for (const child of el.children) take(child);
      return;
    }
    releases.push(takeOutOfReach(el));
  };
  for (let node: HTMLElement = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) if (sibling !== node) take(sibling);
  }
  return () => {
    for (const release of releases) release();
  };
}

function fallbackFocus(): HTMLElement | null {
  // What opened the pop-up is gone (a menu entry, a button the new state hides): the screen's main region.
  const mains = [...document.querySelectorAll<HTMLElement>('main[tabindex]')].filter((m) => !m.closest('[inert], [aria-hidden="true"]'));
  return mains[mains.length - 1] ?? null;
}

function onKeyDown(e: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(top.root);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  if (e.shiftKey && (active === first || active === top.root || !top.root.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !top.root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  const top = open[open.length - 1];
  if (!top || !(e.target instanceof Node) || top.root.contains(e.target)) return;
  top.root.focus({ preventScroll: true });
}

function listen(on: boolean): void {
  const method = on ? document.addEventListener.bind(document) : document.removeEventListener.bind(document);
  method('keydown', onKeyDown as EventListener, true);
  method('focusin', onFocusIn as EventListener, true);
}

/**
 * Opens `root` as a modal; the returned function closes it, giving the focus
 * back at once or, given `later`, in a microtask. Exported for views outside React.
 */
export function holdModalFocus(root: HTMLElement, onEscape: () => void = () => void Navigation.back()): (later?: boolean) => void {
  const active = document.activeElement;
  const handedOver = closing !== null && (active === null || active === document.body || closing.root.contains(active));
  const modal: OpenModal = {
    root,
    trigger: handedOver ? closing!.trigger : active instanceof HTMLElement && active !== document.body && !root.contains(active) ? active : null,
    release: () => undefined,
    settle: null,
    onEscape,
  };
  const cancelSettle = whenOnScreen(() => modal.settle?.());
  modal.settle = () => {
    cancelSettle();
    modal.settle = null;
    // The pop-up's own layer (its mask among it) stays live: a tap outside the panel must still close it.
    const above = open.slice(open.indexOf(modal) + 1).map((o) => o.root);
    modal.release = outOfReachOutside(root.closest<HTMLElement>(`[${POPUP_LAYER_ATTRIBUTE}]`) ?? root, above);
  };
  if (open.length === 0) listen(true);
  open.push(modal);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  // The pop-up itself, so a screen reader says its name first; a menu its first entry.
  // A panel sliding in must not scroll its layer to itself.
  (root.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTRIBUTE}]`) ?? root).focus({ preventScroll: true });
  const giveFocusBack = (): void => {
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || root.contains(focused) || !focused.isConnected;
    if (!lost || open.some((o) => o.root.contains(focused))) return;
    const target = modal.trigger?.isConnected ? modal.trigger : fallbackFocus();
    target?.focus({ preventScroll: true });
  };
  return (later = false) => {
    const at = open.indexOf(modal);
    if (at < 0) return;
    open.splice(at, 1);
    if (open.length === 0) listen(false);
    modal.settle = null;
    cancelSettle();
    modal.release();
    // A pop-up opened from this one gives focus back to what opened this one.
    for (const other of open) if (other.trigger && root.contains(other.trigger)) other.trigger = modal.trigger;
    if (!later) {
      giveFocusBack();
      return;
    }
    const handover = { root, trigger: modal.trigger };
    closing = handover;
    queueMicrotask(() => {
      if (closing === handover) closing = null;
      giveFocusBack();
    });
  };
}

/** Holds the modal contract on `ref` while `active` (a pop-up playing its way out lets go at once). */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active = true, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useLayoutEffect(() => {
    const root = ref.current;
    if (!active || !root) return;
    const close = holdModalFocus(root, () => (escape.current ? escape.current() : void Navigation.back()));
    // After the commit: a pop-up playing its way out keeps its DOM for a while,
    // and React gives the focus back to it once the commit's changes are made.
    return () => close(true);
  }, [ref, active]);
}

/** Test helper: takes the outside of every open pop-up out of reach now, as their first frames would. */
export function settleModals(): void {
  for (const modal of open) modal.settle?.();
}

/** Test helper: how many pop-ups hold the focus now. */
export function openModalCount(): number {
  return open.length;
}
