// Never booked twice from this device: one booking in flight per application,
// and after a booking that may have been made (it was answered, or it timed out
// and the service may have carried it out) no second one is sent before the
// list is searched for it. What the booking sends stays as it is: the services
// and their CORS rules are the hospital's.
import { CommonTool } from '../../app/common_tool/common_tool';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { HttpRecord } from '../../app/http/load_record';
import { BedsideRoundApplyResponse } from '../bedside_round_main/data_models/bedside_round_apply_response';
import { BedsideRoundMainPageRequestParam } from '../bedside_round_main/data_models/bedside_round_main_page_request_param';
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';

/** Whom a booking is for, as the list writes the patient. */
export interface BookedPatient {
  readonly inPatientNo: string | undefined;
  readonly patientName: string | undefined;
}

// A service clock a little behind ours must not hide a booking from the search.
const CLOCK_SLACK_MS = 5 * 60_000;

const inFlight = new Set<string>();
const maybeBooked = new Map<string, Date>();

export const BookingGuard = {
  /** Takes the application's one booking slot; false while another booking of it is on its way. */
  begin(applyId: string): boolean {
    if (inFlight.has(applyId)) return false;
    inFlight.add(applyId);
    return true;
  },

  end(applyId: string): void {
    inFlight.delete(applyId);
  },

  /** A booking for the application was sent at `sentAt` and may have been made. */
  mayHaveBooked(applyId: string, sentAt: Date): void {
    if (!maybeBooked.has(applyId)) maybeBooked.set(applyId, sentAt);
  },

  /** When a booking that may have been made was sent, if one was. */
  pendingSince(applyId: string): Date | undefined {
    return maybeBooked.get(applyId);
  },

  /** The search found no such booking: a new one may be sent. */
  clear(applyId: string): void {
    maybeBooked.delete(applyId);
  },

  /**
   * Whether the applied list holds an application for the patient requested
   * since `since`; undefined when the list could not be read (still unknown).
   */
  async findBooking(patient: BookedPatient, since: Date): Promise<boolean | undefined> {
    const keywords = CommonTool.isStringNullOrEmpty(patient.inPatientNo) ? patient.patientName : patient.inPatientNo;
    if (keywords === undefined || CommonTool.isStringNullOrEmpty(keywords)) return undefined;
    const param = BedsideRoundMainPageRequestParam.paramWithPageType(BedsideRoundMainPageType.applied);
    param.beginDate = BedsideRoundMainPageRequestParam.transformDateTimeToText(new Date(since.getTime() - CLOCK_SLACK_MS));
    param.endDate = undefined;
    const read = await HttpRecord.get(HttpConfigsStore.instance.bedsideRoundApplyListUrl, BedsideRoundApplyResponse, 'booking look-up', {
      ...param.toJson(),
      keywords,
    });
    if (!read.ok) return undefined;
    return read.value.data.some((item) =>
      CommonTool.isStringNullOrEmpty(patient.inPatientNo) ? item.patientName === patient.patientName : item.inPatientNo === patient.inPatientNo,
    );
  },

  /** Forgets everything; for tests. */
  resetForTests(): void {
    inFlight.clear();
    maybeBooked.clear();
  },
};
