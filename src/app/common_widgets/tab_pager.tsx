// A tab bar and its swipeable pages, both driven by one TabController.
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { TabController } from '../platform/tab_controller';
import { argb } from '../config/color_defines';
import { whenOnScreen } from '../platform/on_screen';
import { takeOutOfReach } from '../platform/out_of_reach';
import { BUTTON_RESET_CLASS } from './pressable';
import './tab_pager.css';

export function TabBar(props: {
  controller: TabController;
  titles: readonly string[];
  selectedColor: number;
  unselectedColor: number;
  fontSize: number;
}): ReactNode {
  const { controller } = props;
  const index = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.index,
  );
  // The indicator lives under each label, so its width follows the label without measuring.
  const vars = { '--kq-tab-selected': argb(props.selectedColor), '--kq-tab-unselected': argb(props.unselectedColor), fontSize: props.fontSize } as CSSProperties;
  return (
    <div role="tablist" className="kq-tab-bar" style={vars}>
      {props.titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => controller.animateTo(i)}
          className={`${BUTTON_RESET_CLASS} kq-tab`}
        >
          <span className="kq-tab-inner">
            <span data-kq-tab-label="" className="kq-tab-label">
              {title}
            </span>
            <span aria-hidden="true" className="kq-tab-indicator" />
          </span>
        </button>
      ))}
    </div>
  );
}

const RESTING_CLASS = 'kq-tab-page-resting';

// The release of each page out of reach.
const outOfReach = new WeakMap<Element, () => void>();

/**
 * A page out of sight leaves the tab order (`takeOutOfReach`); its aria-hidden
 * is the page's own markup, so a screen reader follows the tab at once.
 */
function setReachable(page: Element, reachable: boolean): void {
  const release = outOfReach.get(page);
  if (reachable) {
    release?.();
    outOfReach.delete(page);
  } else if (!release) {
    outOfReach.set(page, takeOutOfReach(page, { hide: false }));
  }
}

/** Pages side by side; a horizontal swipe moves to the next or previous one. */
export function TabPages(props: { controller: TabController; children: readonly ReactNode[] }): ReactNode {
  const { controller } = props;
  const index = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.index,
  );
  const track = useRef<HTMLDivElement>(null);
  // `from`: where the track stood when the swipe began, in px; set at its first move.
  const drag = useRef<{ x: number; y: number; t: number; dx: number; axis: 'x' | 'y' | null; from?: number } | null>(null);
  const count = props.children.length;

  const shownIndex = useRef(index);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelRest = useRef<() => void>(() => undefined);
  // The pages the track's last move passed over: they stay painted until it stops.
  const passing = useRef<[number, number]>([index, index]);

  // The current page and its neighbours stay painted, so a swipe or a tap to
  // the next tab has nothing to reveal; pages further off are skipped, since
  // each frame of a pull would otherwise process every tab's cards. A move
  // across them reveals them for it, and they rest again once the track does.
  const stopRest = (): void => {
    clearTimeout(restTimer.current);
    cancelRest.current();
  };
  const reveal = (from: number, to: number): void => {
    stopRest();
    const pages = track.current?.children;
    if (!pages) return;
    for (let i = Math.max(0, Math.min(from, to)); i <= Math.min(count - 1, Math.max(from, to)); i++) pages[i]?.classList.remove(RESTING_CLASS);
  };
  // Once the main thread is idle, while the slide plays on the compositor: the
  // pages out of sight go out of reach, the new neighbours are painted, and the
  // far pages the slide does not pass over are skipped. Done after the slide,
  // it was a frame of its own just when the next touch could come.
  const restAfter = (ms: number): void => {
    stopRest();
    const [low, high] = passing.current;
    const rest = (stopped: boolean): void => {
      const pages = track.current?.children;
      if (!pages || drag.current?.axis === 'x') return;
      for (let i = 0; i < pages.length; i++) {
        const page = pages[i] as HTMLElement;
        // Painted neighbours are out of sight, not out of reach: the Tab key and a screen reader must not enter them.
        setReachable(page, i === index);
        const far = Math.abs(i - index) > 1;
        page.classList.toggle(RESTING_CLASS, far && (stopped || i < low || i > high || page.classList.contains(RESTING_CLASS)));
      }
    };
    cancelRest.current = whenOnScreen(() => rest(false));
    // A jump across several tabs skips the pages it passed over once the track stops.
    if (low < index - 1 || high > index + 1) restTimer.current = setTimeout(() => rest(true), ms + 50);
  };

  /** Slides the track to the current page, and rests once it is there. */
  const settle = (): void => {
    const el = track.current;
    if (!el) return;
    const ms = controller.animationMs || 300;
    el.style.transition = `transform ${ms}ms ease-out`;
    el.style.transform = `translate3d(${-index * 100}%,0,0)`;
    restAfter(ms + 50);
  };

  const placed = useRef(false);
  useLayoutEffect(() => {
    // The page shown takes taps and focus at once; the others go out of reach once the track rests.
    const shown = track.current?.children[index];
    if (shown) setReachable(shown, true);
    if (!placed.current) {
      // Nothing slides on the first draw: the pages out of sight are out of reach from the start.
      placed.current = true;
      const pages = track.current?.children ?? [];
      for (let i = 0; i < pages.length; i++) setReachable(pages[i] as Element, i === index);
    }
    // Only a change of tab moves the track: a render for other reasons (a list's reply)
    // must neither put the track back under a finger nor put its rest off.
    if (shownIndex.current === index && track.current?.style.transform) return;
    reveal(shownIndex.current, index);
    passing.current = [Math.min(shownIndex.current, index), Math.max(shownIndex.current, index)];
    shownIndex.current = index;
    settle();
  });
  useLayoutEffect(() => stopRest, []);

  // The handlers of the gesture read the latest render's values.
  const gesture = useRef({ settle, reveal, index, count });
  useLayoutEffect(() => {
    gesture.current = { settle, reveal, index, count };
  });

  // Native listeners: a sideways swipe claims its moves in the document's capture
  // phase, so neither its touchmoves nor its pointermoves walk React's tree of
  // handlers (the cards' press feedback, the list's pull) on every move.
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const claim = (e: Event): void => {
      if (drag.current?.axis === 'x') e.stopPropagation();
    };
    const onMove = (e: TouchEvent): void => {
      const d = drag.current;
      const t = e.touches[0];
      if (!d || !t) return;
      const dx = t.clientX - d.x;
      const dy = t.clientY - d.y;
      if (d.axis === null) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (d.axis === 'y') return stop();
      }
      e.stopPropagation();
      const el = track.current;
      if (!el) return;
      const { index: at, count: pages, reveal: show } = gesture.current;
      if (d.from === undefined) {
        show(at - 1, at + 1);
        passing.current = [at - 1, at + 1];
        d.from = -at * el.clientWidth;
        el.style.transition = 'none';
      }
      // Resist at the ends.
      const atEdge = (at === 0 && dx > 0) || (at === pages - 1 && dx < 0);
      d.dx = atEdge ? dx / 3 : dx;
      // In px, written once a move: a calc() of the page's share took longer to set than the rest of the move's script.
      el.style.transform = `translate3d(${d.from + d.dx}px,0,0)`;
    };
    const onEnd = (): void => {
      const d = drag.current;
      stop();
      if (!d || d.axis !== 'x') return;
      const { index: at, count: pages, settle: back } = gesture.current;
      const width = track.current?.clientWidth ?? 1;
      const velocity = d.dx / Math.max(1, performance.now() - d.t);
      let next = at;
      if (d.dx < -width / 3 || velocity < -0.4) next = Math.min(pages - 1, at + 1);
      else if (d.dx > width / 3 || velocity > 0.4) next = Math.max(0, at - 1);
      if (next !== at) controller.animateTo(next, 300);
      else back();
    };
    const onCancel = (): void => {
      const d = drag.current;
      stop();
      if (d?.axis === 'x') gesture.current.settle();
    };
    const listening = { capture: true, passive: true } as const;
    function stop(): void {
      drag.current = null;
      doc.removeEventListener('touchmove', onMove, listening);
      doc.removeEventListener('pointermove', claim, listening);
      doc.removeEventListener('touchend', onEnd, listening);
      doc.removeEventListener('touchcancel', onCancel, listening);
    }
    const onStart = (e: TouchEvent): void => {
      const t = e.touches[0];
      stop();
      if (!t || e.touches.length !== 1) return;
      drag.current = { x: t.clientX, y: t.clientY, t: performance.now(), dx: 0, axis: null };
      doc.addEventListener('touchmove', onMove, listening);
      doc.addEventListener('pointermove', claim, listening);
      doc.addEventListener('touchend', onEnd, listening);
      doc.addEventListener('touchcancel', onCancel, listening);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      stop();
    };
  }, [controller]);

  return (
    <div ref={area} className="kq-tab-pages">
      <div ref={track} className="kq-tab-track">
        {props.children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index || undefined}
            className="kq-tab-page"
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
