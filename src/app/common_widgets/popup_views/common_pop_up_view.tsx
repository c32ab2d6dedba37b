// Base of the module's centred dialogs: their default size and the one action that closes them.
import { useRef, type ReactNode } from 'react';
import { useModalFocus } from '../../platform/modal_focus';
import { Overlay } from '../../platform/overlay';
import { UIMetrics } from '../../utils/ui/ui_metrics';
import './common_pop_up_view.css';

export const COMMON_POP_UP_MAX_WIDTH = 375;

export abstract class CommonPopUpView {
  width: number;
  height = 245;
  private _dismissAction: (() => void) | undefined;

  constructor(width?: number) {
    this.width = width ?? Math.min(0.81 * UIMetrics.screenWidth, COMMON_POP_UP_MAX_WIDTH);
  }

  /** Closes every custom dialog the overlay service shows. */
  get dismissAction(): () => void {
    return (this._dismissAction ??= () => Overlay.dismissAllDialogs());
  }

  /** `alertdialog` for a question that must be answered. */
  readonly dialogRole: 'dialog' | 'alertdialog' = 'dialog';
  /** The id of the element holding the dialog's title, which names it. */
  abstract readonly titleId: string;
  /** The id of the element holding the message that describes it, if any. */
  readonly messageId: string | undefined = undefined;

  /** The dialog's card; called at each showing and each rebuild. */
  abstract build(): ReactNode;
}

function PopUpDialog({ view }: { view: CommonPopUpView }): ReactNode {
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog);
  return (
    <div
      ref={dialog}
      role={view.dialogRole}
      aria-modal="true"
      aria-labelledby={view.titleId}
      aria-describedby={view.messageId}
      tabIndex={-1}
      className="kq-common-pop-up-dialog"
      onClick={(e) => e.stopPropagation()}
    >
      {view.build()}
    </div>
  );
}

/**
 * Shows a pop-up as a modal layer: centred in a vertical scroll view so it can
 * move above the keyboard; a tap beside it closes it, taps inside stay with it.
 */
export function showPopUpViewAsDialog(view: CommonPopUpView): Promise<void> {
  return Overlay.showDialog(
    () => (
      <div
        role="presentation"
        data-kq-dialog-layer=""
        onClick={() => view.dismissAction()}
        className="kq-common-pop-up-layer"
      >
        <div className="kq-common-pop-up-centre">
          <PopUpDialog view={view} />
        </div>
      </div>
    ),
    { backDismissible: true },
  );
}
