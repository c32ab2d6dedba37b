// The "查房调度" section: how the service side handled the application, the
// dispatch with its round time and doctor, or the rejection with its opinion.
import type { ReactElement } from 'react';
import type { RoundsPerform } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundDetailCard, BedsideRoundDetailEmptyView, BedsideRoundDetailRow, BedsideRoundDetailRowFrame } from './bedside_round_detail_row';
import { dateTimeText, dispatchTimeText, roundDoctorValue, trimmedOrHolder } from './bedside_round_detail_texts';
import './bedside_round_detail_dispatch_cell.css';

/**
 * Blanks count as filled, so a name of blanks still brings up the rows, with the placeholder in
 * its place.
 */
const filled = (value: string | undefined): boolean => value !== undefined && value !== '';

/**
 * Decides between the rows and the one-line empty view. Without a record the answer is true, and
 * the rows show placeholders.
 */
export function isDispatchDateExist(perform: RoundsPerform | undefined, dispatchPassed: boolean): boolean {
  if (perform === undefined) return true;
  // The fields that count differ by outcome. A dispatch needs a start time, a doctor or a handler
  // name; a rejection needs a handler name or handling time. A rejection that has only a reason
  // therefore shows the empty view, and the reason is not displayed.
  if (dispatchPassed) return perform.roundsStartTime !== undefined || filled(perform.roundsDrName) || filled(perform.despatcherName);
  return filled(perform.despatcherName) || perform.despatcherTime !== undefined;
}

/**
 * Closes the card in both outcomes, hence the larger bottom gap. Name and time are separate
 * elements so that each has its own style; without a record only the name's placeholder shows.
 */
function HandlerRow({ perform }: { perform: RoundsPerform | undefined }): ReactElement {
  return (
    <BedsideRoundDetailRowFrame title="处理人：" bottomGap={19}>
      <span className="kq-detail-dispatch-handler">{trimmedOrHolder(perform?.despatcherName)}</span>
      <span className="kq-detail-dispatch-time">{dateTimeText(perform?.despatcherTime)}</span>
    </BedsideRoundDetailRowFrame>
  );
}

function ContentView({ perform, dispatchPassed }: { perform: RoundsPerform | undefined; dispatchPassed: boolean }): ReactElement {
  // A rejected application has no round to describe, so the opinion replaces the time and doctor
  // rows. In both branches the first row has the top gap of 10 and the orange value.
  if (!dispatchPassed) {
    return (
      <>
        <BedsideRoundDetailRow title="处理意见：" content={trimmedOrHolder(perform?.reason)} topGap={10} bottomGap={5} contentClassName="kq-detail-orange" />
        <HandlerRow perform={perform} />
      </>
    );
  }
  return (
    <>
      <BedsideRoundDetailRow title="查房时间：" content={dispatchTimeText(perform)} topGap={10} bottomGap={5} contentClassName="kq-detail-orange" />
      <BedsideRoundDetailRow title="查房医生：" content={roundDoctorValue(perform)} bottomGap={5} />
      <HandlerRow perform={perform} />
    </>
  );
}

export function BedsideRoundDetailDispatchCell({ roundsPerform, dispatchPassed }: { roundsPerform: RoundsPerform | undefined; dispatchPassed: boolean }): ReactElement {
  return (
    <BedsideRoundDetailCard>
      {isDispatchDateExist(roundsPerform, dispatchPassed) ? (
        <ContentView perform={roundsPerform} dispatchPassed={dispatchPassed} />
      ) : (
        <BedsideRoundDetailEmptyView size="fixed18" />
      )}
    </BedsideRoundDetailCard>
  );
}
