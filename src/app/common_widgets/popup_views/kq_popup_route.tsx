// The page of an anchored pop-up: everything below the anchor dims to black at
// alpha 110 over 300 ms; a tap the child does not take, or the back key,
// closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigation, type RouteEntry } from '../../platform/navigation';
import { usePopupLeaving } from '../../platform/navigator_view';
import type { KQPopupChild } from './kq_popup_child';

export const KQ_POPUP_TRANSITION_MS = 300;
const DIM_ALPHA = 110;

export interface PopupOffset {
  readonly x: number;
  readonly y: number;
}

/** Lets the route's back action reach the page once it is mounted. */
export interface PopRouteHandle {
  dismiss: () => void;
}

export function PopRouteWidget(props: {
  child: ReactNode;
  popupChild: KQPopupChild;
  offset: PopupOffset;
  handle: PopRouteHandle;
  route: () => RouteEntry | undefined;
}): ReactNode {
  const leaving = usePopupLeaving();
  const [dimmed, setDimmed] = useState(false);
  const [fading, setFading] = useState(false);
  const dismissed = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setDimmed(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const dismiss = (): void => {
    if (dismissed.current) return;
    dismissed.current = true;
    setFading(true);
    props.popupChild.dismiss();
  };
  props.handle.dismiss = dismiss;

  const onTapOutside = (): void => {
    dismiss();
    const route = props.route();
    if (route) Navigation.popRoute(route);
  };

  // Closed by its owner: the dimming goes with the route, without fading first.
  const ownerClosed = leaving && !fading;
  const alpha = ownerClosed ? 0 : dimmed && !fading ? DIM_ALPHA : 0;
  return (
    <div className="kq-popup-page" style={{ position: 'absolute', inset: 0 }} onClick={onTapOutside} data-kq-popup="">
      <div
        aria-hidden="true"
        data-kq-dimming=""
        style={{
          position: 'absolute',
          left: props.offset.x,
          top: props.offset.y,
          right: 0,
          bottom: 0,
          backgroundColor: `rgba(0,0,0,${alpha / 255})`,
          transition: ownerClosed ? 'none' : `background-color ${KQ_POPUP_TRANSITION_MS}ms linear`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{props.child}</div>
    </div>
  );
}
