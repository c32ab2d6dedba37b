// Draws a long list a slice at a time: the first cards at once, the next ones
// as the user scrolls near the drawn end, so a page of thousands neither holds
// up the first cards nor makes every later render slow. Only what is drawn
// costs; the scroll position is kept because slices are only ever added.
import { isValidElement, useEffect, useRef, useState, type ReactNode } from 'react';
import './growing_list.css';

const DEFAULT_CHUNK = 30;

export function GrowingList<T>(props: {
  items: readonly T[];
  render: (item: T, index: number) => ReactNode;
  /** Shown once every item is drawn: the load-more footer. */
  footer?: ReactNode;
  chunk?: number;
  /** How far below the screen the next slice is drawn, in pixels. */
  ahead?: number;
}): ReactNode {
  const chunk = props.chunk ?? DEFAULT_CHUNK;
  const [wanted, setWanted] = useState(chunk);
  const drawn = Math.min(props.items.length, Math.max(chunk, wanted));
  const complete = drawn >= props.items.length;
  const sentinel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = sentinel.current;
    if (complete || !el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setWanted(drawn + chunk);
      },
      { rootMargin: `0px 0px ${props.ahead ?? 800}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [complete, drawn, chunk, props.ahead]);

  // A list to assistive technology, each card an item with its place in the whole list.
  return (
    <>
      <div role="list">
        {props.items.slice(0, drawn).map((item, i) => {
          const row = props.render(item, i);
          return (
            <div key={isValidElement(row) && row.key !== null ? row.key : i} role="listitem" aria-posinset={i + 1} aria-setsize={props.items.length}>
              {row}
            </div>
          );
        })}
      </div>
      {complete ? props.footer : <div ref={sentinel} aria-hidden="true" className="kq-growing-list-sentinel" />}
    </>
  );
}
