// Slides its content down from under the app bar, inside a KQPopup.
import { useEffect, useState, type ReactNode } from 'react';
import type { KQPopupChild } from '../../../app/common_widgets/popup_views/kq_popup_child';
import { KQ_POPUP_TRANSITION_MS } from '../../../app/common_widgets/popup_views/kq_popup_route';

/** Links a DropDownMenuView to its mounted state. */
export class PopController implements KQPopupChild {
  state: { dismiss(): void } | undefined;

  constructor(private readonly onDismissed: () => void) {}

  dismiss(): void {
    if (this.state) this.state.dismiss();
    else this.onDismissed();
  }
}

export function DropDownMenuView(props: { controller: PopController; dismissCallBack: () => void; top: number; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  const { controller, dismissCallBack } = props;

  useEffect(() => {
    let closed = false;
    controller.state = {
      dismiss: () => {
        if (closed) return;
        closed = true;
        dismissCallBack();
        setOpen(false);
      },
    };
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => {
      cancelAnimationFrame(frame);
      controller.state = undefined;
    };
  }, [controller, dismissCallBack]);

  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: props.top, bottom: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        style={{
          pointerEvents: 'auto',
          transform: open ? 'translate3d(0,0,0)' : 'translate3d(0,-100%,0)',
          transition: `transform ${KQ_POPUP_TRANSITION_MS}ms ease-out`,
        }}
        onClick={(e) => e.stopPropagation()}
      >
        {props.children}
      </div>
    </div>
  );
}
