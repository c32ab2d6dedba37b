import { useSyncExternalStore } from 'react';
import { WindowMetrics } from './window_metrics';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The logical window width; the view re-renders when it changes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => WindowMetrics.width(), () => 0);
}
