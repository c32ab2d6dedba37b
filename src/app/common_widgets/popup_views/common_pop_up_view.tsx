// Base of the module's centred dialogs: their default size and the one action that closes them.
import type { ReactNode } from 'react';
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

  /** The dialog's card; called at each showing and each rebuild. */
  abstract build(): ReactNode;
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
          <div role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
            {view.build()}
          </div>
        </div>
      </div>
    ),
    { backDismissible: true },
  );
}
