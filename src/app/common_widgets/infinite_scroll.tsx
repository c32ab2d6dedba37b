// Loads more when its footer comes near the end of the scroll area: once per
// time the user reaches the end, so an answer that moves nothing never loops.
// After a failed load it waits for the user's retry, or for a new `resetKey`
// (a refreshed list), instead of asking again and again.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './infinite_scroll.css';

const NOT_FAILED = Symbol('not failed');

export function InfiniteScroll(props: {
  /** Resolves to whether the page arrived (a rejection counts as false). */
  loadMore: () => Promise<boolean>;
  hasMore: boolean;
  threshold?: number;
  /** A new value clears a failed state: the list it failed on is gone. */
  resetKey?: unknown;
  children: (failed: boolean, retry: () => void) => ReactNode;
}): ReactNode {
  const sentinel = useRef<HTMLDivElement>(null);
  const [failedAt, setFailedAt] = useState<unknown>(NOT_FAILED);
  const failed = failedAt !== NOT_FAILED && Object.is(failedAt, props.resetKey);
  const [round, setRound] = useState(0);
  const loading = useRef(false);
  // Armed while the footer has not been reached since the last load began.
  const armed = useRef(true);
  const footerTopAtLoad = useRef<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = sentinel.current;
    // The list grew under the footer: its end is a new end to reach.
    if (el && footerTopAtLoad.current !== null && el.offsetTop > footerTopAtLoad.current) armed.current = true;
    footerTopAtLoad.current = null;
    if (!el || !props.hasMore || failed || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (!entry.isIntersecting) {
          armed.current = true;
          return;
        }
        if (!armed.current || loading.current) return;
        armed.current = false;
        loading.current = true;
        footerTopAtLoad.current = el.offsetTop;
        const fail = (): void => {
          loading.current = false;
          setFailedAt(latest.current.resetKey);
        };
        latest.current.loadMore().then((ok) => {
          if (!ok) return fail();
          loading.current = false;
          setRound((r) => r + 1);
        }, fail);
      },
      { rootMargin: `0px 0px ${props.threshold ?? 250}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.hasMore, props.threshold, failed, round]);

  return (
    <div>
      {props.children(failed, () => {
        armed.current = true;
        setFailedAt(NOT_FAILED);
      })}
      <div ref={sentinel} aria-hidden="true" className="kq-infinite-scroll-sentinel" />
    </div>
  );
}
