// Draws the overlay service: dialogs, then the loading indicator, then the toast.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Overlay } from './overlay';
import { ScreenErrorBoundary } from './screen_error_boundary';

export function OverlayHost(): ReactNode {
  useSyncExternalStore(Overlay.subscribe, Overlay.getVersion, Overlay.getVersion);
  const { toast, loading, dialogs } = Overlay;
  return (
    <>
      {dialogs.map((d, i) => (
        <div key={d.id} className="kq-dialog-layer" style={{ zIndex: 2000 + i }}>
          <ScreenErrorBoundary onGiveUp={() => Overlay.dismissAllDialogs()}>{d.render()}</ScreenErrorBoundary>
        </div>
      ))}
      {loading && (
        <div className="kq-loading-layer" data-kq-loading="">
          <div className="kq-loading-box" role="progressbar" aria-label="加载中">
            <span className="kq-spinner" />
          </div>
        </div>
      )}
      {toast && (
        <div className="kq-toast-layer">
          <div key={toast.id} className="kq-toast" role="status" aria-live="polite" data-kq-toast={toast.text}>
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
