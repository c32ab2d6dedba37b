// The centred yes/no dialog that asks before a sign-in is cancelled. Its size
// follows its texts as measured for the current screen, so it is measured
// again whenever the window changes (a turned device).
import { useWindowSize } from '../../platform/use_window_metrics';
import { type ReactElement, type ReactNode } from 'react';
import { ButtonConfigStore } from '../kq_buttons';
import { BedsideRoundColorStore } from '../../config/color_defines';
import { UITool } from '../../utils/ui/ui_util';
import { CommonPopUpView, COMMON_POP_UP_MAX_WIDTH, showPopUpViewAsDialog } from './common_pop_up_view';
import './common_confirm_cancel_pop_up_view.css';

export const CONFIRM_CANCEL_TITLE = '提示';
export const CONFIRM_CANCEL_MESSAGE = '取消签到，查房医生将无法与您进行视频通话，是否确认取消？';

/**
 * The three gaps are used twice, in the sum of calculatedHeight and as spacers in contentView; the
 * card fits its content only while both use the same values.
 */
const TOP_GAP = 25;
const TITLE_GAP = 40;
const MESSAGE_GAP = 40;
const BAR_HEIGHT = 45;
/**
 * One less than BAR_HEIGHT, because the bar also holds the line element above the button row.
 */
const BUTTON_HEIGHT = 44;
const TRANSPARENT = 0x00000000;
const ORANGE = 0xffef8900;


export class CommonConfirmCancelPopUpView extends CommonPopUpView {
  constructor(private readonly confirmAction: () => void) {
    super();
  }

  get calculatedPopViewWidth(): number {
    // Read from the screen at each call: 360 wide gives 291.6, and from 463 wide on the cap of 375
    // applies.
    return Math.min(0.81 * UITool.screenWidth, COMMON_POP_UP_MAX_WIDTH);
  }

  get headerHeight(): number {
    // The 80 is the gap of 40 that contentView leaves on both sides of the title, so a card of
    // 291.6 leaves 211.6 for the text.
    return UITool.boundingTextSize(CONFIRM_CANCEL_TITLE, { style: UITool.importantTS(), maxLines: 1, maxWidth: this.calculatedPopViewWidth - 80 }).height;
  }

  get contentHeight(): number {
    // The 50 is twice the side gap of 25 in contentView. If only one of them changes, the message
    // wraps at another width than the one measured and the height no longer fits. The orange used
    // for drawing is left out here, as colour does not change the height.
    return UITool.boundingTextSize(CONFIRM_CANCEL_MESSAGE, { style: UITool.normalTS(), maxLines: 10, maxWidth: this.calculatedPopViewWidth - 50 }).height;
  }

  get calculatedHeight(): number {
    // With a title 20 high and a message 60 high this is 25 + 20 + 40 + 60 + 40 + 45 = 230.
    return TOP_GAP + this.headerHeight + TITLE_GAP + this.contentHeight + MESSAGE_GAP + BAR_HEIGHT;
  }

  show(): Promise<void> {
    // The promise carries no answer: 取消 and a tap beside the card close the dialog too, and only
    // confirmAction tells that the user agreed.
    return showPopUpViewAsDialog(this);
  }

  override build(): ReactNode {
    // A component rather than a direct call of contentView, because the window subscription is a
    // hook and needs a component to live in.
    return <ConfirmCard view={this} />;
  }

  /** The card at the size measured now. */
  contentView(): ReactElement {
    // Replaces the size set by the base class, so height is still the default 245 until the card
    // is first drawn.
    this.width = this.calculatedPopViewWidth;
    this.height = this.calculatedHeight;
    return (
      <div className="kq-detail-confirm-card" style={{ width: this.width, height: this.height }}>
        <div style={{ height: TOP_GAP }} />
        {UITool.simpleTitledHeader(CONFIRM_CANCEL_TITLE, false, UITool.importantTS(), 0, { titleAlignment: 'center', leftRightGap: 40 })}
        <div style={{ height: TITLE_GAP }} />
        {UITool.simpleTitledHeader(CONFIRM_CANCEL_MESSAGE, true, UITool.normalTS({ textColor: ORANGE }), 0, {
          titleAlignment: 'center',
          leftRightGap: 25,
          leftRightMargin: 0,
        })}
        <div style={{ height: MESSAGE_GAP }} />
        {this.operationZone()}
      </div>
    );
  }

  operationZone(): ReactElement {
    // A card of 291.6 gives 145 : 1 : 145. With a flex basis of 0 the shares alone divide the row,
    // so the lost fraction does not leave a gap.
    const half = Math.trunc(this.calculatedPopViewWidth / 2);
    return (
      <div className="kq-detail-confirm-bar">
        <div className="kq-detail-confirm-bar-line" />
        <div className="kq-detail-confirm-bar-row">
          <div style={{ flexGrow: half, flexBasis: 0 }}>
            {ButtonConfigStore.textButtonWidget(TRANSPARENT, BUTTON_HEIGHT, TRANSPARENT, () => this.dismissAction(), '取消', 0xff666666, {
              borderColor: TRANSPARENT,
            })}
          </div>
          <div className="kq-detail-confirm-bar-separator" style={{ flexGrow: 1, flexBasis: 0 }} />
          <div style={{ flexGrow: half, flexBasis: 0 }}>
            {ButtonConfigStore.textButtonWidget(
              TRANSPARENT,
              BUTTON_HEIGHT,
              TRANSPARENT,
              () => {
                // Closing comes first because dismissAction closes every custom dialog: in the
                // other order it would also take down one that confirmAction had just opened.
                this.dismissAction();
                this.confirmAction();
              },
              '确定',
              BedsideRoundColorStore.kqAppMainColor,
              { borderColor: TRANSPARENT },
            )}
          </div>
        </div>
      </div>
    );
  }
}

function ConfirmCard({ view }: { view: CommonConfirmCancelPopUpView }): ReactNode {
  // Subscribing re-renders the card, and so measures it again, when the window changes.
  useWindowSize();
  // The getters read the screen themselves, so the hook's result is not needed, only the render it
  // triggers.
  return view.contentView();
}
