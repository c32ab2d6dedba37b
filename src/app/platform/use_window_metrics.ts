// The one subscription to the window's size: a view that lays out by the
// window's width or height calls this and re-renders when it is resized or turned.
import { useSyncExternalStore } from 'react';
import { WindowMetrics, type WindowSize } from './window_metrics';

function subscribeToResize(listener: () => void): () => void {
  // A turned device resizes the window too.
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const noWindow: WindowSize = { width: 0, height: 0 };

/** The logical window size (one object until the next resize); the view re-renders when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeToResize, () => WindowMetrics.size(), () => noWindow);
}
