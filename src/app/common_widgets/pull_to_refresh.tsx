// Pull down at the top of a scroll container to refresh. Touch-driven, as on
// the phones the module runs on; the indicator follows the finger with damping.
import { useEffect, useRef, useState, type ReactNode } from 'react';

type Phase = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const THRESHOLD = 60;
const HEAD_HEIGHT = 40;
const COMPLETE_MS = 500;

const phaseText: Record<Phase, string> = {
  idle: '',
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中…',
  complete: '刷新成功',
};

function scrollParentTop(el: HTMLElement | null): number {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll') return node.scrollTop;
  }
  return document.scrollingElement?.scrollTop ?? 0;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }): ReactNode {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; startX: number; pulling: boolean } | null>(null);
  const busy = phase === 'refreshing' || phase === 'complete';
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(completeTimer.current), []);

  const finish = (): void => {
    setPhase('complete');
    completeTimer.current = setTimeout(() => {
      setOffset(0);
      setPhase('idle');
    }, COMPLETE_MS);
  };

  const release = (): void => {
    setDragging(false);
    if (phase === 'canRelease') {
      setPhase('refreshing');
      setOffset(HEAD_HEIGHT);
      onRefresh().then(finish, finish);
    } else if (!busy) {
      setOffset(0);
      setPhase('idle');
    }
  };

  return (
    <div
      ref={root}
      className="kq-pull-to-refresh"
      // Fills its scroll container, so an empty or short list can be pulled anywhere.
      style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (busy || !t || e.touches.length !== 1 || scrollParentTop(root.current) > 0) return;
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
          setDragging(true);
        }
        const pulled = Math.max(0, dy) * 0.5;
        setOffset(pulled);
        setPhase(pulled >= THRESHOLD ? 'canRelease' : 'pulling');
      }}
      onTouchEnd={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.pulling) release();
      }}
      onTouchCancel={() => {
        drag.current = null;
        setDragging(false);
        if (!busy) {
          setOffset(0);
          setPhase('idle');
        }
      }}
    >
      <div
        style={{
          flex: '1 0 auto',
          display: 'flex',
          flexDirection: 'column',
          transform: `translate3d(0,${offset}px,0)`,
          transition: dragging ? 'none' : 'transform 250ms ease-out',
        }}
      >
        <div
          aria-live="polite"
          data-kq-refresh-phase={phase}
          style={{
            flex: 'none',
            height: HEAD_HEIGHT,
            marginTop: -HEAD_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 14,
            color: '#999',
          }}
        >
          {phaseText[phase]}
        </div>
        {children}
      </div>
    </div>
  );
}
