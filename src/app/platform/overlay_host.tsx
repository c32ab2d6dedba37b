// Draws the overlay service: dialogs, then the loading indicator, then the toast.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Overlay } from './overlay';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { TapGuard } from './tap_guard';

export function OverlayHost(): ReactNode {
  useSyncExternalStore(Overlay.subscribe, Overlay.getVersion, Overlay.getVersion);
  const { toast, loading, dialogs } = Overlay;
  // A dialog that opens or closes changes what lies under the tap that did it
  // (dialogs the back key cannot close are on no route, so the navigator does not see them).
  const shown = useRef(dialogs.length);
  useLayoutEffect(() => {
    if (dialogs.length !== shown.current) TapGuard.screenChanged();
    shown.current = dialogs.length;
  }, [dialogs.length]);
  // A toast answers the tap before it: tapping the same control again is a retry.
  useLayoutEffect(() => {
    if (toast) TapGuard.answered();
  }, [toast]);
  return (
    <>
      {dialogs.map((d, i) => (
        <div key={d.id} className="kq-dialog-layer" data-kq-popup-layer="" style={{ zIndex: 2000 + i }}>
          <ScreenErrorBoundary onGiveUp={() => Overlay.dismissAllDialogs()}>{d.render()}</ScreenErrorBoundary>
        </div>
      ))}
      {loading && <LoadingLayer />}
      {toast && (
        <div className="kq-toast-layer" data-kq-always-reachable="">
          <div key={toast.id} className="kq-toast" role="status" aria-live="polite" data-kq-toast={toast.text}>
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}

/** How long a load runs before its indicator is drawn. */
export const LOADING_GRACE_MS = 250;

// A load that answers within the grace draws nothing: no spinner flashes up
// and goes in the frame of its answer, and the frames of a quick tap keep
// their work. The layer is in the document from the start all the same: it is
// the overlay's state ("loading"), which tests and hosts read.
function LoadingLayer(): ReactNode {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), LOADING_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="kq-loading-layer" data-kq-loading="" data-kq-always-reachable="" hidden={!drawn}>
      <div className="kq-loading-box" role="progressbar" aria-label="加载中">
        <span className="kq-spinner" />
      </div>
    </div>
  );
}
