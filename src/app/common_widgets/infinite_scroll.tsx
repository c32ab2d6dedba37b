// Loads more when its footer comes near the end of the scroll area. After a
// failed load it waits for the user's retry instead of asking again and again.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function InfiniteScroll(props: {
  loadMore: () => Promise<void>;
  hasMore: boolean;
  threshold?: number;
  children: (failed: boolean, retry: () => void) => ReactNode;
}): ReactNode {
  const sentinel = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  const [round, setRound] = useState(0);
  const loading = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !props.hasMore || failed || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || loading.current) return;
        loading.current = true;
        latest.current.loadMore().then(
          () => {
            loading.current = false;
            // Re-observe: if the footer is still in sight, the next page follows.
            setRound((r) => r + 1);
          },
          () => {
            loading.current = false;
            setFailed(true);
          },
        );
      },
      { rootMargin: `0px 0px ${props.threshold ?? 250}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.hasMore, props.threshold, failed, round]);

  return (
    <div>
      {props.children(failed, () => setFailed(false))}
      <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} />
    </div>
  );
}
