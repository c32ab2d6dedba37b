// The page of an anchored pop-up: everything below the anchor dims to black at
// alpha 110 over 300 ms; a tap the child does not take, or the back key,
// closes it. The fade is a CSS animation on mount, so opening renders once.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Navigation, type RouteEntry } from '../../platform/navigation';
import { usePopupLeaving } from '../../platform/navigator_view';
import type { KQPopupChild } from './kq_popup_child';
import './kq_popup_route.css';

export interface PopupOffset {
  readonly x: number;
  readonly y: number;
  /** y counts from below the top safe-area inset (the status bar), read by CSS instead of measured. */
  readonly belowSafeAreaTop?: boolean;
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
  const [fading, setFading] = useState(false);
  const dismissed = useRef(false);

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
  const { x, y, belowSafeAreaTop } = props.offset;
  const place: CSSProperties = { left: x, top: belowSafeAreaTop ? `calc(env(safe-area-inset-top, 0px) + ${y}px)` : y };
  const dimming = ['kq-popup-dimming', ownerClosed ? 'kq-popup-dimming-gone' : '', fading ? 'kq-popup-dimming-fading' : ''].filter(Boolean).join(' ');
  return (
    <div className="kq-popup-page" onClick={onTapOutside} data-kq-popup="">
      <div aria-hidden="true" data-kq-dimming="" className={dimming} style={place} />
      <div className="kq-popup-child">{props.child}</div>
    </div>
  );
}
