// A long list that draws only the rows near the visible part of its scroll
// container. Rows are measured as they render; rows not drawn yet count with an
// estimated height. When measurements move the rows above the screen, the
// scroll position follows, so the rows in view stay where they are.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import './windowed_list.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Unique per row; a measured height stays with its key. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  estimatedItemHeight: number;
  /** The scrolling ancestor whose visible part decides what is drawn. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Pixels drawn beyond each edge of the visible part; one screen height by default. */
  overscan?: number;
}

interface Range {
  readonly start: number;
  readonly end: number;
}

/** Row tops from 0, and the total height at the end. */
export function rowOffsets(keys: readonly string[], heights: ReadonlyMap<string, number>, estimate: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = (offsets[i] ?? 0) + (heights.get(keys[i] ?? '') ?? estimate);
  return offsets;
}

/** The first row whose bottom lies below `y`. */
function rowAt(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? Infinity) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The rows that overlap [top, bottom). */
export function rowsBetween(offsets: Float64Array, top: number, bottom: number): Range {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const start = Math.min(rowAt(offsets, Math.max(0, top)), count);
  let end = start;
  while (end < count && (offsets[end] ?? 0) < bottom) end++;
  return { start, end };
}

const sameRange = (a: Range, b: Range): boolean => a.start === b.start && a.end === b.end;

export function WindowedList<T>({ items, itemKey, renderItem, estimatedItemHeight, scrollRef, overscan }: WindowedListProps<T>): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  // Replaced, not changed, by each batch of measurements.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;

  const keys = useMemo(() => items.map((item, i) => keyOf.current(item, i)), [items]);
  const offsets = useMemo(() => rowOffsets(keys, heights, estimatedItemHeight), [keys, heights, estimatedItemHeight]);
  const latest = useRef({ keys, offsets, heights });
  latest.current = { keys, offsets, heights };

  const [range, setRange] = useState<Range>(() => {
    const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
    return { start: 0, end: Math.min(items.length, Math.ceil((screen * 2) / estimatedItemHeight)) };
  });

  /** Where the visible part starts within the list, and how tall it is. */
  const viewport = useCallback((): { top: number; height: number } | null => {
    const scroller = scrollRef.current;
    const list = root.current;
    if (!scroller || !list) return null;
    const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    return { top: -listTop, height: scroller.clientHeight };
  }, [scrollRef]);

  const refresh = useCallback(() => {
    const view = viewport();
    if (!view) return;
    const margin = overscan ?? view.height;
    const next = rowsBetween(latest.current.offsets, view.top - margin, view.top + view.height + margin);
    setRange((shown) => (sameRange(shown, next) ? shown : next));
  }, [viewport, overscan]);

  // The row the eye is on, and how far the view starts into it, before new measurements land.
  const anchor = useRef<{ key: string; into: number } | null>(null);

  useLayoutEffect(() => {
    const kept = anchor.current;
    anchor.current = null;
    const scroller = scrollRef.current;
    const view = viewport();
    if (kept && scroller && view) {
      const index = latest.current.keys.indexOf(kept.key);
      if (index >= 0) {
        const shift = (offsets[index] ?? 0) + kept.into - view.top;
        if (Math.abs(shift) >= 0.5) scroller.scrollTop += shift;
      }
    }
    refresh();
  }, [offsets, refresh, scrollRef, viewport]);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    scroller.addEventListener('scroll', refresh, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(refresh) : null;
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', refresh);
      resized?.disconnect();
    };
  }, [scrollRef, refresh]);

  const rowObserver = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, string>());
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const rows = observed.current;
    const observer = new ResizeObserver((entries) => {
      let next: Map<string, number> | undefined;
      for (const entry of entries) {
        const key = rows.get(entry.target);
        if (key === undefined) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        if (height > 0 && (next ?? latest.current.heights).get(key) !== height) {
          next ??= new Map(latest.current.heights);
          next.set(key, height);
        }
      }
      if (!next) return;
      const measured = next;
      const view = viewport();
      const { keys: shownKeys, offsets: shownOffsets } = latest.current;
      if (view && view.top > 0) {
        const index = rowAt(shownOffsets, view.top);
        const key = shownKeys[index];
        if (key !== undefined) anchor.current = { key, into: view.top - (shownOffsets[index] ?? 0) };
      }
      // Before the next paint, so rows never overlap for a frame.
      flushSync(() => setHeights(measured));
    });
    rowObserver.current = observer;
    for (const el of rows.keys()) observer.observe(el);
    return () => {
      observer.disconnect();
      rowObserver.current = null;
    };
  }, [viewport]);

  // One ref callback per key, so a re-render does not observe every row anew.
  const refs = useRef(new Map<string, (el: HTMLDivElement | null) => () => void>());
  const track = (key: string): ((el: HTMLDivElement | null) => () => void) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) {
          observed.current.set(el, key);
          rowObserver.current?.observe(el);
        }
        return () => {
          refs.current.delete(key);
          if (!el) return;
          observed.current.delete(el);
          rowObserver.current?.unobserve(el);
        };
      };
      refs.current.set(key, ref);
    }
    return ref;
  };

  const end = Math.min(range.end, items.length);
  const rows: ReactNode[] = [];
  for (let i = Math.min(range.start, end); i < end; i++) {
    const key = keys[i] ?? String(i);
    rows.push(
      <div key={key} ref={track(key)} className="kq-windowed-row" role="listitem" aria-posinset={i + 1} aria-setsize={items.length} style={{ top: offsets[i] }}>
        {renderItem(items[i] as T, i)}
      </div>,
    );
  }
  return (
    <div ref={root} className="kq-windowed-list" role="list" style={{ height: offsets[items.length] }}>
      {rows}
    </div>
  );
}
