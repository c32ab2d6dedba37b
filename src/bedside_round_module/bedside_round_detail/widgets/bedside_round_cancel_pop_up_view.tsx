// The centred dialog in which the user gives the reason for cancelling a round.
// The reason lives in the controller as it is typed, so closing and reopening
// the dialog shows it again.
import { useWindowSize } from '../../../app/platform/use_window_metrics';
import { useState, type ReactNode } from 'react';
import { cutToGraphemes, graphemeCount } from '../../../app/common_tool/graphemes';
import { ButtonConfigStore } from '../../../app/common_widgets/kq_buttons';
import { CommonPopUpView, COMMON_POP_UP_MAX_WIDTH } from '../../../app/common_widgets/popup_views/common_pop_up_view';
import { BedsideRoundColorStore, CommonColors } from '../../../app/config/color_defines';
import { ControllerRegistry } from '../../../app/platform/registry';
import { UITool } from '../../../app/utils/ui/ui_util';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import './bedside_round_cancel_pop_up_view.css';

/**
 * Counted in graphemes, not UTF-16 units, so a reason full of emoji may have a string length well
 * above 128.
 */
export const CANCEL_REASON_MAX_LENGTH = 128;
const TRANSPARENT = CommonColors.transparent;


/**
 * A plain object that hands itself to CancelCard, which reads the reason from the controller and
 * reports edits through onReasonChanged. The submission flag lives here and not in React state, so
 * it takes effect at once, before any render.
 */
export class BedsideRoundCancelPopUpView extends CommonPopUpView {
  private _logic: BedsideRoundDetailPageLogic | undefined;
  /**
   * Undefined until logic is first read; after that each edit keeps it equal to the controller's
   * cancelReason.
   */
  reason: string | undefined;
  readonly maxLength = CANCEL_REASON_MAX_LENGTH;
  readonly titleId = 'kq-cancel-round-title';
  override readonly messageId = 'kq-cancel-round-prompt';
  private submitting = false;

  /** Found in the registry at first use; the reason starts as the controller's. */
  get logic(): BedsideRoundDetailPageLogic {
    if (this._logic === undefined) {
      this._logic = ControllerRegistry.find(BedsideRoundDetailPageLogic);
      this.reason = this._logic.cancelReason;
    }
    return this._logic;
  }

  /**
   * Needs logic to have been read before, as CancelCard does when it renders, because the getter's
   * first use sets reason from the controller.
   */
  onReasonChanged(text: string): void {
    this.reason = text;
    this.logic.cancelReason = this.reason;
  }

  async onConfirm(): Promise<void> {
    // A second tap while the cancel is on its way sends nothing more.
    if (this.submitting) return;
    this.submitting = true;
    try {
      // this.logic is evaluated before this.reason, so even a first use here loads the reason
      // before writing it back.
      this.logic.cancelReason = this.reason;
      // Only a true answer closes the dialog; after a refusal it stays open with the reason
      // intact.
      if (await this.logic.onCancelApplyAction()) this.dismissAction();
    } finally {
      // Cleared after a refusal or a thrown error as well, otherwise the confirm button would stay
      // dead.
      this.submitting = false;
    }
  }

  override build(): ReactNode {
    return <CancelCard view={this} />;
  }
}

function CancelCard({ view }: { view: BedsideRoundCancelPopUpView }): ReactNode {
  // The result is unused; the call is there so that a window change renders the card again and the
  // width below is worked out anew.
  useWindowSize();
  const logic = view.logic;
  // Only setting this state matters: the shown text comes from the controller, whose changes React
  // does not notice.
  const [, rerender] = useState('');
  // Counted and cut by the characters a user sees, never inside an emoji sequence.
  const text = cutToGraphemes(logic.cancelReason ?? '', view.maxLength);
  // A screen 375 wide gives 303.75, unless the common maximum is smaller. The view keeps the
  // result, and the card's style reads it from there.
  view.width = Math.min(0.81 * UITool.screenWidth, COMMON_POP_UP_MAX_WIDTH);
  const change = (value: string): void => {
    view.onReasonChanged(cutToGraphemes(value, view.maxLength));
    rerender(value);
  };
  return (
    <div className="kq-detail-cancel-card" style={{ width: view.width, height: view.height }}>
      <div id={view.titleId} className="kq-detail-cancel-title">
        取消查房
      </div>
      <div id={view.messageId} className="kq-detail-cancel-prompt">
        是否确定取消查房，请输入原因！
      </div>
      <div className="kq-detail-cancel-field">
        <textarea
          className="kq-detail-cancel-input"
          aria-label="取消原因"
          placeholder=" 请输入取消原因"
          rows={4}
          enterKeyHint="done"
          value={text}
          onChange={(e) => change(e.currentTarget.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter picks a candidate and must not end the
            // editing.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            // Enter stores the current text and leaves the field; it neither adds a line break nor
            // confirms the cancel.
            change(e.currentTarget.value);
            e.currentTarget.blur();
          }}
        />
        <span className="kq-detail-cancel-count" aria-live="polite">
          {graphemeCount(text)}/{view.maxLength}
        </span>
      </div>
      <div className="kq-detail-cancel-spacer" />
      <div className="kq-detail-cancel-bar">
        <div className="kq-detail-cancel-half">
          {ButtonConfigStore.textButtonWidget(TRANSPARENT, 44, TRANSPARENT, () => view.dismissAction(), '取消', CommonColors.secondaryText)}
        </div>
        <div className="kq-detail-cancel-separator" />
        <div className="kq-detail-cancel-half">
          {ButtonConfigStore.textButtonWidget(TRANSPARENT, 44, TRANSPARENT, () => void view.onConfirm(), '确定', BedsideRoundColorStore.kqAppMainColor)}
        </div>
      </div>
    </div>
  );
}
