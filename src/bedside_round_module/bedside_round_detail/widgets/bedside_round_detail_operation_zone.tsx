// The button bar under the detail's sections: what the user can do with the
// round in its current state.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { ButtonConfigStore } from '../../../app/common_widgets/kq_buttons';
import { BedsideRoundColorStore, CommonColors } from '../../../app/config/color_defines';
import { BedsideRoundLocalImgStore, ImageAssets } from '../../../app/config/image_config';
import { Overlay } from '../../../app/platform/overlay';
import { UITool } from '../../../app/utils/ui/ui_util';
import { useController } from '../../../app/platform/use_controller';
import { useScreenChangedOn } from '../../../app/platform/tap_guard';
import { BedsideRoundState } from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import './bedside_round_detail_operation_zone.css';
import { ALERT_TOAST_MS } from '../../../app/common_tool/toast_durations';

/**
 * Colours here are 32-bit numbers with alpha in the top byte, so the leading ff makes this one
 * opaque. The alert button uses it for its border as well.
 */
const ALERT = 0xffff6f6f;
const WHITE = CommonColors.white;

/**
 * The action is also the React key of a row's further buttons, so one row must not hold the same
 * action twice.
 */
export type ZoneAction = 'sign' | 'video' | 'cancelSign' | 'appointment';
export type ZoneStyle = 'blue' | 'bordered' | 'alert';

export interface ZoneButton {
  readonly title: string;
  readonly style: ZoneStyle;
  readonly action: ZoneAction;
}

export interface ZoneRow {
  /** Share of the history button; the browse and further buttons each take F. */
  readonly historyShare: number;
  readonly browseStyle: ZoneStyle;
  /**
   * Drawn in this order after the browse button; empty when a state offers nothing beyond history
   * and browse.
   */
  readonly more: readonly ZoneButton[];
}

/** F: the screen width over 85, fraction dropped, less one. */
export function mainButtonShare(screenWidth: number): number {
  // A 375 wide screen gives 375 / 85 = 4.41, cut to 4, less one is 3. Widths from 340 up to just
  // under 425 all give 3, and the share grows by one for each further 85.
  return Math.trunc(screenWidth / 85) - 1;
}

/**
 * One constant for both states that offer signing in, so ready and suspend show the same button.
 */
const signIn: ZoneButton = { title: '查房签到', style: 'blue', action: 'sign' };

/** The row a state shows, or undefined for a state that shows none. */
export function operationZoneRow(state: BedsideRoundState): ZoneRow | undefined {
  // The history share is a fixed number while the other cells take F, so the history button gets
  // relatively narrower as the screen widens. At F = 3 the first group splits 1 to 3, and ready
  // splits 2 to 3 to 3.
  switch (state) {
    case BedsideRoundState.cancel:
    case BedsideRoundState.reject:
    case BedsideRoundState.apply:
      return { historyShare: 1, browseStyle: 'blue', more: [] };
    case BedsideRoundState.ready:
    case BedsideRoundState.suspend:
      return { historyShare: 2, browseStyle: 'bordered', more: [signIn] };
    case BedsideRoundState.checkIn:
      // The one state with four cells. On a 375 wide screen F is 3, so all four get the same grow
      // factor.
      return {
        historyShare: 3,
        browseStyle: 'bordered',
        more: [
          { title: '进入视频', style: 'bordered', action: 'video' },
          { title: '取消签到', style: 'alert', action: 'cancelSign' },
        ],
      };
    case BedsideRoundState.rounds:
      return { historyShare: 2, browseStyle: 'bordered', more: [{ title: '进入视频', style: 'blue', action: 'video' }] };
    case BedsideRoundState.finish:
    case BedsideRoundState.complete:
      return { historyShare: 2, browseStyle: 'bordered', more: [{ title: '预约下一次查房', style: 'blue', action: 'appointment' }] };
    // Undefined makes the zone render nothing at all, unlike an empty more list, which still
    // leaves history and browse.
    case BedsideRoundState.unKnown:
      return undefined;
  }
}

/** Open when the patient has two or more visits, or a finished round in the one visit. */
export function isHistoryEnabled(logic: Pick<BedsideRoundDetailPageLogic, 'visitList' | 'roundsList'>): boolean {
  // Two visits are enough by themselves; the rounds list is then not looked at. A missing list
  // counts as no visits.
  if ((logic.visitList?.length ?? 0) >= 2) return true;
  // The bound is inclusive, so a code of 60 counts and 59 does not. A round without a state code
  // never opens the history.
  return (logic.roundsList ?? []).some((r) => r.roundsState !== undefined && r.roundsState >= 60);
}

const doNothing = (): void => undefined;

/** A main button's cell: its share of the row, and its title's length for the fitted font size. */
const fitCell = (share: number, title: string): CSSProperties => ({ flexGrow: share, '--kq-fit-chars': [...title].length }) as CSSProperties;

/**
 * The isEnable flag reaches the blue and bordered styles. The alert style does not take it, and
 * its one use, the cancel sign-in button, leaves the flag at its default of true.
 */
function styledButton(style: ZoneStyle, title: string, onPressed: () => void, height: number, isEnable = true): ReactElement {
  switch (style) {
    case 'blue':
      return ButtonConfigStore.textBlueButton(onPressed, title, { borderRadius: 0, height, isEnable });
    case 'bordered':
      // A disabled bordered button also loses its border, since the width drops to 0.
      return ButtonConfigStore.textWhiteAndBorderedButton(onPressed, title, { borderRadius: 0, height, isEnable, borderWidth: isEnable ? 1 : 0 });
    case 'alert':
      return ButtonConfigStore.textButtonWidget(WHITE, height, WHITE, onPressed, title, ALERT, { borderColor: ALERT, borderWidth: 1, borderRadius: 0 });
  }
}

/**
 * Uses aria-disabled instead of the disabled attribute: a disabled button gets no clicks, and the
 * tap must still reach onTap so that the zone can explain why there is nothing to open.
 */
function HistoryButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }): ReactNode {
  const color = enabled ? BedsideRoundColorStore.kqAppMainColor : BedsideRoundColorStore.disableColor;
  return (
    <button
      type="button"
      className="kq-detail-history-button"
      aria-disabled={enabled ? undefined : 'true'}
      onClick={onTap}
      style={{ color: `var(${enabled ? '--kq-main-color' : '--kq-disable'})` }}
    >
      {BedsideRoundLocalImgStore.iconWithArgus(ImageAssets.clock, color, 12)}
      <span className="kq-detail-history-text">历史查房</span>
    </button>
  );
}

export function BedsideRoundDetailOperationZone({ logic: source }: { logic: BedsideRoundDetailPageLogic }): ReactNode {
  const logic = useController(source);
  const data = logic.detailResponse?.data;
  // A state change puts other buttons where the tapped one was ("取消签到" where "查房签到" stood).
  useScreenChangedOn(logic.detailResponse === undefined ? '' : String(logic.stateType()));
  // Both early returns stand below the two hook calls, because React needs the same hooks in the
  // same order on every render. Moving a return above them would break that once the detail
  // arrives.
  if (logic.detailResponse === undefined) return null;
  const row = operationZoneRow(logic.stateType());
  if (row === undefined) return null;

  const height = UITool.zoneHeight;
  const share = mainButtonShare(UITool.screenWidth);
  // This one flag decides both how the browse button looks and what its tap does, so the two
  // cannot disagree. A missing list counts as no attachments.
  const hasAttachments = (data?.medRecDatas?.length ?? 0) > 0;
  const historyEnabled = isHistoryEnabled(logic);
  // Typed as a full Record, so a new ZoneAction does not compile until it has a handler here. The
  // void drops the result of each call: nothing in this component waits for an action to end.
  const actions: Record<ZoneAction, () => void> = {
    sign: () => void logic.onSignToBedsideRoundsAction(),
    video: () => void logic.onEnterVideoAction(),
    cancelSign: () => void logic.onCancelSignStatusOfBedsideRoundsAction(),
    appointment: () => void logic.onNextRoundsAppointmentAction(),
  };
  // Without a history the button stays tappable and answers with a toast, whereas the browse
  // button without attachments does nothing.
  const onHistory = historyEnabled
    ? () => void logic.onBrowseRoundsHistoryAction()
    : () => Overlay.showToast('尚不存在查房历史', ALERT_TOAST_MS);
  const onBrowse = hasAttachments ? () => void logic.onBrowseApplyAttachmentsAction() : doNothing;

  return (
    <div className="kq-detail-operation-zone" role="toolbar" aria-label="操作">
      <div className="kq-detail-operation-row" style={{ height }}>
        <div className="kq-detail-operation-cell" style={{ flexGrow: row.historyShare }}>
          <HistoryButton enabled={historyEnabled} onTap={onHistory} />
        </div>
        <div className="kq-detail-operation-cell" style={fitCell(share, '资料浏览')}>
          {styledButton(row.browseStyle, '资料浏览', onBrowse, height, hasAttachments)}
        </div>
        {row.more.map((b) => (
          <div key={b.action} className="kq-detail-operation-cell" style={fitCell(share, b.title)}>
            {styledButton(b.style, b.title, actions[b.action], height)}
          </div>
        ))}
      </div>
    </div>
  );
}
