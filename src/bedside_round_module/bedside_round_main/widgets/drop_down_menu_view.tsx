// Slides its content down from under the app bar, inside a KQPopup. The slide
// is a CSS animation on mount and a class on dismiss: no render per frame.
import { useEffect, useRef, type ReactNode } from 'react';
import type { KQPopupChild } from '../../../app/common_widgets/popup_views/kq_popup_child';
import { useModalFocus } from '../../../app/platform/modal_focus';
import { usePopupLeaving } from '../../../app/platform/navigator_view';
import './drop_down_menu_view.css';

/** Links a DropDownMenuView to its mounted state. */
export class PopController implements KQPopupChild {
  state: { dismiss(): void } | undefined;

  constructor(private readonly onDismissed: () => void) {}

  dismiss(): void {
    if (this.state) this.state.dismiss();
    else this.onDismissed();
  }
}

/** `top` is the panel's distance below the top safe-area inset. */
export function DropDownMenuView(props: { controller: PopController; dismissCallBack: () => void; top: number; children: ReactNode }): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  const { controller, dismissCallBack } = props;
  useModalFocus(panel, !usePopupLeaving());

  useEffect(() => {
    let closed = false;
    controller.state = {
      dismiss: () => {
        if (closed) return;
        closed = true;
        dismissCallBack();
        panel.current?.classList.add('kq-drop-down-leaving');
      },
    };
    return () => {
      controller.state = undefined;
    };
  }, [controller, dismissCallBack]);

  return (
    <div className="kq-drop-down" style={{ top: `calc(env(safe-area-inset-top, 0px) + ${props.top}px)` }}>
      <div ref={panel} role="dialog" aria-modal="true" aria-label="筛选" tabIndex={-1} className="kq-drop-down-panel" onClick={(e) => e.stopPropagation()}>
        {props.children}
      </div>
    </div>
  );
}
