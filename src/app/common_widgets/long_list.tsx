// The one component for every long list of outside data, and its footer. Two
// ways to draw, both costing only what is drawn:
// - windowed (given its scroll container): only the rows near the visible part
//   are drawn, so the DOM stays small however long the list. Rows are measured
//   as they render; rows not drawn yet count with an estimated height. When
//   measurements move the rows above the screen, the scroll position follows,
//   so the rows in view stay where they are.
// - growing: the first rows at once, the next slice as the user scrolls near
//   the drawn end, never taken away. A page appended to a fully drawn list is
//   drawn in the same render, so a load-more costs one frame, not two.
import { Fragment, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { whenOnScreen } from '../platform/on_screen';
import './long_list.css';

export interface LongListWindow {
  /** The scrolling ancestor whose visible part decides what is drawn; the nearest one when not given. */
  scrollRef?: RefObject<HTMLElement | null>;
  estimatedItemHeight: number;
  /** Pixels drawn beyond each edge of the visible part; one screen height by default. */
  overscan?: number;
}

export interface LongListProps<T> {
  items: readonly T[];
  /** Unique per row; a measured height stays with its key. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn under the last item once it is drawn: the load-more footer. */
  footer?: ReactNode;
  /** Windowed when given; growing otherwise. */
  windowed?: LongListWindow;
  /** Called in render with the items about to be drawn (to measure their texts together). */
  onDraw?: (drawn: readonly T[]) => void;
  /** Rows of a growing list per slice. */
  slice?: number;
  /**
   * Rows that fill the first screen of a growing list: of its first rows, that
   * many are drawn first, and the rest of the slice once the page is idle.
   */
  firstScreen?: number;
  /** What a screen reader calls the list, where the screen does not say it otherwise. */
  label?: string;
}

export function LongList<T>(props: LongListProps<T>): ReactNode {
  return props.windowed ? (
    <>
      <WindowedList {...props} {...props.windowed} />
      {props.footer}
    </>
  ) : (
    <GrowingList {...props} />
  );
}

/**
 * The window of a list that may be long: none while it fits in one slice of a
 * growing list, which draws it whole in one render. Windowing so few rows buys
 * nothing and costs a second render once their heights are measured.
 */
export function windowWhenLong(length: number, window: LongListWindow): LongListWindow | undefined {
  return length > DEFAULT_SLICE ? window : undefined;
}

/** A windowed long list that is its own scroll container. */
export function ScrollingLongList<T>({
  className,
  estimatedItemHeight,
  ...list
}: Omit<LongListProps<T>, 'windowed'> & { className: string; estimatedItemHeight: number }): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} className={className}>
      <LongList {...list} windowed={{ scrollRef, estimatedItemHeight }} />
    </div>
  );
}

/** The footer under every loading list: loading, the end, or a failure to retry. */
export function ListFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }): ReactNode {
  if (failed) {
    return (
      <button type="button" onClick={() => retry()} className="kq-list-footer kq-list-footer-retry">
        加载失败，点击重试
      </button>
    );
  }
  return <div className="kq-list-footer">{hasMore ? '加载中…' : '没有更多了'}</div>;
}

// ---- growing ----

const DEFAULT_SLICE = 30;
/** An append to a fully drawn list up to this many rows is drawn at once. */
const APPEND_AT_ONCE = 120;
/** Rows of a replaced list taken out per idle moment: about 10 ms of work on a slow phone. */
const RETIRE_STEP = 40;

/** The rows of a replaced list, still in the DOM but skipped, until they are taken out. */
interface Retired {
  readonly generation: number;
  readonly rows: readonly ReactNode[];
}

function GrowingList<T>({ items, itemKey, renderItem, footer, onDraw, slice: sliceProp, firstScreen, label }: LongListProps<T>): ReactNode {
  const slice = sliceProp ?? DEFAULT_SLICE;
  // The first rows that arrive are drawn a screen first: the rest, out of sight,
  // would double the work of the frame that shows them (the cold start's first cards).
  const [firstScreenOnly, setFirstScreenOnly] = useState(firstScreen !== undefined);
  const holding = firstScreenOnly && items.length > 0;
  // `generation` names the rows' container: a new one for a list replaced after
  // more than a slice was drawn. The old one is kept, skipped by the browser
  // (`content-visibility: hidden`, no box, nothing to lay out or paint), and
  // emptied a few rows at a time when the page is idle: taking a thousand laid
  // out rows out at once held the new list's first cards back by a quarter of
  // a second on a slow phone.
  const [wanted, setWanted] = useState({ count: slice, of: items, generation: 0 });
  const [retired, setRetired] = useState<readonly Retired[]>([]);
  const sentinel = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  // The row elements of the last render, kept as they are: drawn again
  // unchanged in the skipped container, React leaves them alone.
  const lastRows = useRef<Retired | null>(null);
  const drawn = Math.min(items.length, Math.max(slice, wanted.count), holding ? (firstScreen ?? slice) : Infinity);
  const complete = drawn >= items.length;

  useEffect(() => {
    if (holding) return whenOnScreen(() => setFirstScreenOnly(false));
  }, [holding]);

  useEffect(() => {
    const el = sentinel.current;
    if (complete || holding || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setWanted((w) => ({ ...w, count: drawn + slice }));
      },
      { rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [complete, holding, drawn, slice]);

  useEffect(() => {
    if (retired.length === 0) return;
    return whenOnScreen(() => setRetired(retireSome));
  }, [retired]);

  if (wanted.of !== items) {
    // Adjusted in render: React renders again at once, before anything is
    // drawn with the old count, so nothing is built for this pass.
    const before = wanted.of;
    const appended = before.length > 0 && items.length > before.length && items[0] === before[0];
    let count = wanted.count;
    let generation = wanted.generation;
    if (!appended) {
      if (Math.min(before.length, count) > slice) {
        const old = lastRows.current;
        // A focused row goes at once, so the focus does not stay on a row nobody sees.
        const focused = container.current?.contains(document.activeElement) ?? false;
        if (old?.generation === generation && !focused) setRetired((r) => [old, ...r]);
        generation += 1;
      }
      count = slice;
    } else if (count >= before.length) count = Math.max(count, Math.min(items.length, before.length + APPEND_AT_ONCE));
    setWanted({ count, of: items, generation });
    return null;
  }

  const shown = items.slice(0, drawn);
  onDraw?.(shown);
  // A list to assistive technology. The rows drawn are its first ones, so each
  // one's place is its place in the DOM; only a list not yet drawn whole says
  // how long it is. Written on every row, a size rewrote all the rows drawn
  // (a thousand attributes) for each page appended.
  const setSize = complete ? undefined : items.length;
  const rows = shown.map((item, i) => (
    <div key={itemKey(item, i)} role="listitem" aria-setsize={setSize}>
      {renderItem(item, i)}
    </div>
  ));
  lastRows.current = { generation: wanted.generation, rows };
  // One array of keyed siblings: the skipped containers follow the live one,
  // which is placed before them, so none of them moves.
  return [
    // Busy while the rows below the first screen are still to come.
    <div key={wanted.generation} ref={container} role="list" aria-label={label} aria-busy={holding || undefined}>
      {rows}
    </div>,
    ...retired.map((r) => (
      <div key={r.generation} className="kq-long-list-retired">
        {r.rows}
      </div>
    )),
    complete ? <Fragment key="footer">{footer}</Fragment> : <div key="sentinel" ref={sentinel} aria-hidden="true" className="kq-long-list-sentinel" />,
  ];
}

/** Takes the last rows of the oldest skipped container out, and the container once empty. */
function retireSome(retired: readonly Retired[]): readonly Retired[] {
  const oldest = retired.at(-1);
  if (oldest === undefined) return retired;
  const rest = retired.slice(0, -1);
  const left = oldest.rows.length - RETIRE_STEP;
  return left > 0 ? [...rest, { generation: oldest.generation, rows: oldest.rows.slice(0, left) }] : rest;
}

// ---- windowed ----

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

const covers = (shown: Range, needed: Range): boolean => shown.start <= needed.start && shown.end >= needed.end;

/** The nearest ancestor that scrolls vertically. */
function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let at = el?.parentElement ?? null; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

function WindowedList<T>({ items, itemKey, renderItem, estimatedItemHeight, scrollRef: given, overscan, onDraw, label }: LongListProps<T> & LongListWindow): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // Found once mounted, before the effects below read it.
  useLayoutEffect(() => {
    scrollRef.current = given?.current ?? scrollingAncestor(root.current);
  }, [given]);
  // Replaced, not changed, by each batch of measurements.
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const estimated = useRef(estimatedItemHeight);
  estimated.current = estimatedItemHeight;

  const keys = useMemo(() => items.map((item, i) => keyOf.current(item, i)), [items]);
  const offsets = useMemo(() => rowOffsets(keys, heights, estimatedItemHeight), [keys, heights, estimatedItemHeight]);
  const latest = useRef({ keys, offsets, heights });
  latest.current = { keys, offsets, heights };

  const [range, setRange] = useState<Range>(() => {
    const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
    // Not bounded by the items held now: a list mounted empty draws its first
    // screenful in the render its items arrive in.
    return { start: 0, end: Math.ceil((screen * 2) / estimatedItemHeight) };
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
    // An empty list keeps the range it starts with.
    if (latest.current.keys.length === 0) return;
    const view = viewport();
    if (!view) return;
    const margin = overscan ?? view.height;
    const next = rowsBetween(latest.current.offsets, view.top - margin, view.top + view.height + margin);
    // Rows drawn beyond the margin stay until the view moves past them: a
    // render only to take them away buys nothing.
    setRange((shown) => (covers(shown, next) ? shown : next));
  }, [viewport, overscan]);

  // The row the eye is on, and how far the view starts into it, before new measurements land.
  const anchor = useRef<{ key: string; into: number } | null>(null);

  const observed = useRef(new Map<Element, string>());

  /** Notes the row the eye is on, so it stays where it is once new heights land. */
  const holdAnchor = useCallback(() => {
    const view = viewport();
    const { keys: shownKeys, offsets: shownOffsets } = latest.current;
    if (!view || view.top <= 0) return;
    const index = rowAt(shownOffsets, view.top);
    const key = shownKeys[index];
    if (key !== undefined) anchor.current = { key, into: view.top - (shownOffsets[index] ?? 0) };
  }, [viewport]);

  // Rows new in a commit are measured in its layout effect, while the layout
  // just taken is fresh: their heights are then drawn in the first frame,
  // instead of the resize observer finding them after the frame's layout and
  // the frame laying the rows out a second time. True when heights were set.
  const measureNewRows = useCallback((): boolean => {
    let fresh: Map<string, number> | undefined;
    for (const [el, key] of observed.current) {
      if (latest.current.heights.has(key)) continue;
      const height = el.getBoundingClientRect().height;
      if (height > 0 && height !== estimated.current) {
        fresh ??= new Map(latest.current.heights);
        fresh.set(key, height);
      }
    }
    if (!fresh) return false;
    holdAnchor();
    setHeights(fresh);
    return true;
  }, [holdAnchor]);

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
    // Measuring what was just laid out and drawing it before the paint is
    // what a layout effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!measureNewRows()) refresh();
    // `range`: rows drawn by a new range are new too.
  }, [offsets, range, refresh, scrollRef, viewport, measureNewRows]);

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
  useEffect(() => {
    if (typeof ResizeObserver !== 'function') return;
    const rows = observed.current;
    const observer = new ResizeObserver((entries) => {
      let next: Map<string, number> | undefined;
      for (const entry of entries) {
        const key = rows.get(entry.target);
        if (key === undefined) continue;
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
        // A row as tall as estimated moves nothing: no render for it.
        if (height > 0 && ((next ?? latest.current.heights).get(key) ?? estimated.current) !== height) {
          next ??= new Map(latest.current.heights);
          next.set(key, height);
        }
      }
      if (!next) return;
      const measured = next;
      holdAnchor();
      // Before the next paint, so rows never overlap for a frame.
      flushSync(() => setHeights(measured));
    });
    rowObserver.current = observer;
    for (const el of rows.keys()) observer.observe(el);
    return () => {
      observer.disconnect();
      rowObserver.current = null;
    };
  }, [holdAnchor]);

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
  const first = Math.min(range.start, end);
  onDraw?.(items.slice(first, end));
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    const key = keys[i] ?? String(i);
    rows.push(
      <div key={key} ref={track(key)} className="kq-long-list-row" role="listitem" aria-posinset={i + 1} aria-setsize={items.length} style={{ top: offsets[i] }}>
        {renderItem(items[i] as T, i)}
      </div>,
    );
  }
  return (
    <div ref={root} className="kq-long-list" role="list" aria-label={label} style={{ height: offsets[items.length] }}>
      {rows}
    </div>
  );
}
