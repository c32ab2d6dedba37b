// Draws the overlay service: dialogs, then the loading indicator, then the toast.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Overlay } from './overlay';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { TAP_SHIELD_MS, TapShield } from './navigator_view';

export function OverlayHost(): ReactNode {
  useSyncExternalStore(Overlay.subscribe, Overlay.getVersion, Overlay.getVersion);
  const { toast, loading, dialogs } = Overlay;
  // A dialog that closes leaves a short tap shield, as a closed pop-up route does.
  const [shielded, setShielded] = useState(false);
  const shown = useRef(dialogs.length);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => {
    const closed = dialogs.length < shown.current;
    const opened = dialogs.length > shown.current;
    shown.current = dialogs.length;
    // Whatever opens next is meant to be tapped, even on the same spot.
    if (opened) {
      clearTimeout(timer.current);
      setShielded(false);
    }
    if (!closed) return;
    setShielded(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShielded(false), TAP_SHIELD_MS);
  }, [dialogs.length]);
  useLayoutEffect(() => () => clearTimeout(timer.current), []);
  return (
    <>
      {shielded && (
        <div className="kq-dialog-layer kq-dialog-shield-layer" data-kq-not-inert="">
          <TapShield />
        </div>
      )}
      {dialogs.map((d, i) => (
        <div key={d.id} className="kq-dialog-layer" data-kq-popup-layer="" style={{ zIndex: 2000 + i }}>
          <ScreenErrorBoundary onGiveUp={() => Overlay.dismissAllDialogs()}>{d.render()}</ScreenErrorBoundary>
        </div>
      ))}
      {loading && (
        <div className="kq-loading-layer" data-kq-loading="" data-kq-not-inert="">
          <div className="kq-loading-box" role="progressbar" aria-label="加载中">
            <span className="kq-spinner" />
          </div>
        </div>
      )}
      {toast && (
        <div className="kq-toast-layer" data-kq-not-inert="">
          <div key={toast.id} className="kq-toast" role="status" aria-live="polite" data-kq-toast={toast.text}>
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
