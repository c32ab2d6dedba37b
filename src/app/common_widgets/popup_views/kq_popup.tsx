// The anchored pop-up: a route of its own, so back and a tap outside close it.
import type { ReactNode } from 'react';
import { Navigation, type RouteEntry } from '../../platform/navigation';
import type { KQPopupChild } from './kq_popup_child';
import { PopRouteWidget, type PopRouteHandle, type PopupOffset } from './kq_popup_route';

export class KQPopup {
  /** Pushes a pop-up route showing `child` below `offset`; `popupChild` hears the close. */
  static show(child: ReactNode, popupChild: KQPopupChild, offset: PopupOffset): RouteEntry {
    const handle: PopRouteHandle = { dismiss: () => popupChild.dismiss() };
    const holder: { route?: RouteEntry } = {};
    holder.route = Navigation.pushPopup(
      {
        render: () => <PopRouteWidget child={child} popupChild={popupChild} offset={offset} handle={handle} route={() => holder.route} />,
        onDismiss: () => handle.dismiss(),
      },
      'KQPopupRoute',
    );
    return holder.route;
  }
}
