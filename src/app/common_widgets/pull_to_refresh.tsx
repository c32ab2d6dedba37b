// Pull down at the top of a scroll container to refresh. Touch-driven, as on
// the phones the module runs on; the indicator follows the finger with damping.
// The gesture writes the transform and the header text on the elements
// directly, so a pull costs no React render.
import { useEffect, useRef, type ReactNode } from 'react';
import './pull_to_refresh.css';

type Phase = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete' | 'failed';

const THRESHOLD = 60;
const HEAD_HEIGHT = 40;
const COMPLETE_MS = 500;
/** The return transition's length (the stylesheet's), and a frame. */
const SETTLE_MS = 250 + 50;
/** The way back of a track taller than this many screens is written frame by frame. */
const LONG_TRACK_SCREENS = 12;
const RETURN_MS = 250;

const easeOut = (t: number): number => 1 - (1 - t) ** 3;

const phaseText: Record<Phase, string> = {
  idle: '',
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中…',
  complete: '刷新成功',
  failed: '刷新失败',
};

function scrollParentTop(el: HTMLElement | null): number {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

/**
 * `onRefresh` resolves to whether the refresh brought what it asked for; false
 * makes the header say "刷新失败" instead of "刷新成功" (a rejection counts as false).
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<boolean>; children: ReactNode }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const phase = useRef<Phase>('idle');
  const drag = useRef<{ startY: number; startX: number; pulling: boolean } | null>(null);
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offsetNow = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(
    () => () => {
      clearTimeout(completeTimer.current);
      clearTimeout(restTimer.current);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const busy = (): boolean => phase.current === 'refreshing' || phase.current === 'complete' || phase.current === 'failed';

  const show = (next: Phase): void => {
    if (phase.current === next) return;
    phase.current = next;
    const el = head.current;
    if (!el) return;
    el.textContent = phaseText[next];
    el.dataset.kqRefreshPhase = next;
  };
  // The track is a layer of its own only while it moves or stands pulled: a
  // layer moved without repainting the list, but at rest it made every repaint
  // of the list (a load-more, a tab shown) cover some 28,000 px of cards
  // instead of the scroller's few screens.
  // A short track moves back by the stylesheet's transition, on the
  // compositor, at no cost to the main thread. But an animated layer is
  // painted whole: the release of a pull over 1000 cards froze for most of a
  // second at 4x. A long track is moved back frame by frame instead, a little
  // main-thread work per frame and no freeze.
  const place = (el: HTMLElement, offset: number, transition: 'stylesheet' | 'none'): void => {
    offsetNow.current = offset;
    el.style.transition = transition === 'none' ? 'none' : '';
    el.style.transform = `translate3d(0,${offset}px,0)`;
  };
  const restAfter = (el: HTMLElement, ms: number): void => {
    if (offsetNow.current !== 0 || drag.current?.pulling) return;
    restTimer.current = setTimeout(() => {
      if (drag.current?.pulling || offsetNow.current !== 0) return;
      el.style.transition = 'none';
      el.style.transform = '';
    }, ms);
  };
  const move = (offset: number, animated: boolean): void => {
    const el = track.current;
    if (!el) return;
    clearTimeout(restTimer.current);
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    const from = offsetNow.current;
    if (!animated || from === offset) {
      place(el, offset, 'none');
      restAfter(el, 0);
      return;
    }
    if (el.offsetHeight <= LONG_TRACK_SCREENS * window.innerHeight) {
      place(el, offset, 'stylesheet');
      restAfter(el, SETTLE_MS);
      return;
    }
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, Math.max(0, (now - start) / RETURN_MS));
      place(el, from + (offset - from) * easeOut(t), 'none');
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
        return;
      }
      frame.current = undefined;
      restAfter(el, 0);
    };
    frame.current = requestAnimationFrame(step);
  };

  const finish = (ok: boolean): void => {
    show(ok ? 'complete' : 'failed');
    completeTimer.current = setTimeout(() => {
      move(0, true);
      show('idle');
    }, COMPLETE_MS);
  };

  const release = (): void => {
    if (phase.current === 'canRelease') {
      show('refreshing');
      move(HEAD_HEIGHT, true);
      latest.current().then(
        (succeeded) => finish(succeeded),
        () => finish(false),
      );
    } else if (!busy()) {
      move(0, true);
      show('idle');
    }
  };

  return (
    <div
      ref={root}
      className="kq-pull-to-refresh"
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (busy() || !t || e.touches.length !== 1 || scrollParentTop(root.current) > 0) return;
        drag.current = { startY: t.clientY, startX: t.clientX, pulling: false };
      }}
      onTouchMove={(e) => {
        const d = drag.current;
        const t = e.touches[0];
        if (!d || !t) return;
        const dy = t.clientY - d.startY;
        if (!d.pulling) {
          if (dy <= 6 || Math.abs(t.clientX - d.startX) > dy) {
            if (Math.abs(t.clientX - d.startX) > 6 || dy < 0) drag.current = null;
            return;
          }
          d.pulling = true;
        }
        const pulled = Math.max(0, dy) * 0.5;
        move(pulled, false);
        show(pulled >= THRESHOLD ? 'canRelease' : 'pulling');
      }}
      onTouchEnd={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.pulling) release();
      }}
      onTouchCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.pulling && !busy()) {
          move(0, true);
          show('idle');
        }
      }}
    >
      <div ref={track} className="kq-pull-to-refresh-track">
        <div ref={head} aria-live="polite" data-kq-refresh-phase="idle" className="kq-pull-to-refresh-head" />
        {children}
      </div>
    </div>
  );
}
