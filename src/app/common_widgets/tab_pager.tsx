// A tab bar and its swipeable pages, both driven by one TabController.
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { TabController } from '../platform/tab_controller';
import { argb } from '../config/color_defines';
import { buttonReset } from './pressable';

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
  return (
    <div role="tablist" style={{ position: 'relative', display: 'flex', height: 44, backgroundColor: argb(0xffffffff) }}>
      {props.titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          onClick={() => controller.animateTo(i)}
          style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'center' }}
        >
          <span style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
            <span
              data-kq-tab-label=""
              style={{
                padding: '2px 1px',
                fontSize: props.fontSize,
                fontWeight: i === index ? 500 : 400,
                color: argb(i === index ? props.selectedColor : props.unselectedColor),
                whiteSpace: 'nowrap',
                transition: 'color 200ms',
              }}
            >
              {title}
            </span>
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                height: 2,
                backgroundColor: argb(props.selectedColor),
                transform: i === index ? 'scaleX(1)' : 'scaleX(0)',
                transition: 'transform 250ms ease',
              }}
            />
          </span>
        </button>
      ))}
    </div>
  );
}

/** Pages side by side; a horizontal swipe moves to the next or previous one. */
export function TabPages(props: { controller: TabController; children: readonly ReactNode[] }): ReactNode {
  const { controller } = props;
  const index = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.index,
  );
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; t: number; dx: number; axis: 'x' | 'y' | null } | null>(null);
  const count = props.children.length;

  const place = (dx: number, animate: boolean): void => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${controller.animationMs || 300}ms ease-out` : 'none';
    el.style.transform = `translate3d(calc(${-index * 100}% + ${dx}px),0,0)`;
  };

  useLayoutEffect(() => place(0, true));

  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        if (!t || e.touches.length !== 1) return;
        drag.current = { x: t.clientX, y: t.clientY, t: performance.now(), dx: 0, axis: null };
      }}
      onTouchMove={(e) => {
        const d = drag.current;
        const t = e.touches[0];
        if (!d || !t) return;
        const dx = t.clientX - d.x;
        const dy = t.clientY - d.y;
        if (d.axis === null) {
          if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
          d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        }
        if (d.axis !== 'x') return;
        // Resist at the ends.
        const atEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
        d.dx = atEdge ? dx / 3 : dx;
        place(d.dx, false);
      }}
      onTouchEnd={() => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.axis !== 'x') return;
        const width = track.current?.clientWidth ?? 1;
        const velocity = d.dx / Math.max(1, performance.now() - d.t);
        let next = index;
        if (d.dx < -width / 3 || velocity < -0.4) next = Math.min(count - 1, index + 1);
        else if (d.dx > width / 3 || velocity > 0.4) next = Math.max(0, index - 1);
        if (next !== index) controller.animateTo(next, 300);
        else place(0, true);
      }}
      onTouchCancel={() => {
        drag.current = null;
        place(0, true);
      }}
    >
      <div ref={track} style={{ display: 'flex', height: '100%', willChange: 'transform' }}>
        {props.children.map((child, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index || undefined}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', position: 'relative', overflow: 'hidden' }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
