// Books the next round for the patient of the application open in the detail,
// which stays registered underneath and is read, never changed.
import { CommonTool } from '../../app/common_tool/common_tool';
import { int, jsonRecord, text } from '../../app/common_tool/json_record';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { HttpRecord } from '../../app/http/load_record';
import { GetxController } from '../../app/platform/controller';
import type { JsonMap } from '../../app/platform/json';
import { Navigation } from '../../app/platform/navigation';
import { OnDemand } from '../../app/platform/on_demand';
import { Overlay } from '../../app/platform/overlay';
import { RefreshController } from '../../app/platform/refresh_controller';
import { ControllerRegistry } from '../../app/platform/registry';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail/bedside_round_detail_page_logic';
import { BedsideRoundMainPageLogic } from '../bedside_round_main/bedside_round_main_page_logic';
import { BedsideRoundAppointmentState } from './bedside_round_appointment_state';
import { DoctorListItem, DoctorListParam, DoctorListResponse } from './data_models/doctor_list';
import { InstitutionListItem, InstitutionListParam, InstitutionListResponse } from './data_models/institution_list';
import { NextTimeBedsideRoundApplyParam } from './data_models/next_time_bedside_round_apply_param';
import { OfficeListItem, OfficeListResponse } from './data_models/office_list';
import { CommonSheetPopView } from '../../app/common_widgets/popup_views/common_sheet_pop_view';
import { ALERT_TOAST_MS, NOTE_TOAST_MS } from '../../app/common_tool/toast_durations';
import { BookingGuard } from './booking_guard';

const expectedTimePicker = new OnDemand('the time picker', () => import('./widget/expected_time_picker'));
const BOOKING_OUTCOME_UNKNOWN = '预约结果未知，再次提交前将先查询是否已预约';
const BOOKING_FOUND = '已查到本次预约，无需重复提交';
const BOOKING_STILL_UNKNOWN = '暂时无法确认上次预约是否成功，请稍后再试';
const LIST_RELOAD_DELAY_MS = 300;

/** What the appointment reads of the detail controller. */
export type AppointmentDetailSource = Pick<BedsideRoundDetailPageLogic, 'applyId' | 'detailResponse'>;

/** The booking's answer is only checked for success. */
class NextTimeBedsideRoundApplyReply extends jsonRecord({ code: int('code'), msg: text('msg') }) {}

/** Earliest: five minutes from now. Latest: midnight starting the same day three months on (overflow carries). */
export function expectedTimeRange(now: Date): { earliest: Date; latest: Date } {
  const earliest = new Date(now.getTime() + 300_000);
  const latest = new Date(earliest.getFullYear(), earliest.getMonth() + 3, earliest.getDate());
  return { earliest, latest };
}

/** An entry matches the held round only by a real id. */
const sameId = (a: string | undefined, b: string | undefined): boolean => !CommonTool.isStringNullOrEmpty(b) && a === b;

// Reached only from the detail; without it the form shows its empty page instead of failing.
const noDetail: AppointmentDetailSource = { applyId: undefined, detailResponse: undefined };

export class BedsideRoundAppointmentLogic extends GetxController {
  readonly state = new BedsideRoundAppointmentState();
  readonly detailLogic: AppointmentDetailSource;
  isFirstLoading = true;
  isSubmitted = false;
  private _refreshController: RefreshController | undefined;
  private submitting = false;
  private pickerOpening = false;

  // A newer load of a directory supersedes the answers of older ones (keys
  // institution, office, doctor), and a newer tap on a row supersedes the sheet
  // an older one would open (key sheet).
  constructor(detailLogic: AppointmentDetailSource = ControllerRegistry.maybeFind(BedsideRoundDetailPageLogic) ?? noDetail) {
    super();
    this.detailLogic = detailLogic;
  }

  get refreshController(): RefreshController {
    return (this._refreshController ??= new RefreshController());
  }

  resetRefreshControllers(): void {
    this._refreshController = new RefreshController();
  }

  get patientName(): string | undefined {
    return this.detailLogic.detailResponse?.data?.patient?.patientName;
  }

  private get heldRound() {
    return this.detailLogic.detailResponse?.data?.roundsPerform;
  }

  override onReady(): void {
    void this.initialLoad();
  }

  /** The three directories one after another; each preselects from the round just held. */
  async initialLoad(): Promise<void> {
    await this.loads.withIndicator(async () => {
      // A screen left meanwhile asks for nothing more, and says nothing.
      for (const load of [() => this.getInstitutionList(), () => this.getOfficeList(), () => this.getDoctorList()]) {
        if (this.isClosed) return;
        await load();
      }
    });
    if (this.isClosed) return;
    this.isFirstLoading = false;
    this.update();
  }

  async getInstitutionList(): Promise<void> {
    const s = this.state;
    if (s.institutionList !== undefined && s.institutionList.length > 0) return;
    const centreId = this.detailLogic.detailResponse?.data?.roundsApply?.serviceCenterId;
    if (!(await CommonTool.validateParameter(centreId)) || centreId === undefined) return;
    const param = new InstitutionListParam({ serviceCenterId: centreId });
    const { latest, value: loaded } = await this.loads.run('institution', () =>
      HttpRecord.get(HttpConfigsStore.instance.institutionListUrl, InstitutionListResponse, 'institution directory', param.toJson()),
    );
    if (!loaded.ok || !latest) return;
    const list = loaded.value.data;
    s.institutionList = list;
    if (list === undefined || list.length === 0) return;
    const heldId = this.heldRound?.roundsOrgId;
    s.selectedInstitution ??= list.find((i) => sameId(i.institutionId, heldId));
  }

  async getOfficeList(): Promise<void> {
    const s = this.state;
    const institutionId = s.selectedInstitution?.institutionId;
    if (!(await CommonTool.validateParameter(institutionId, { alertText: '请先选择医院' }))) return;
    const { latest, value: loaded } = await this.loads.run('office', () =>
      HttpRecord.get(HttpConfigsStore.instance.officeListUrl(institutionId), OfficeListResponse, 'office directory'),
    );
    if (!loaded.ok || !latest) return;
    const list = loaded.value.data;
    s.officeList = list;
    if (list?.length === 0) Overlay.showToast('该机构可选科室数为0', NOTE_TOAST_MS);
    if (list === undefined || list.length === 0) return;
    const heldId = this.heldRound?.roundsOfficeId;
    s.selectedOffice ??= list.find((o) => sameId(o.id, heldId));
  }

  async getDoctorList(): Promise<void> {
    const s = this.state;
    const institutionId = s.selectedInstitution?.institutionId;
    const officeId = s.selectedOffice?.id;
    if (!(await CommonTool.validateParameter(institutionId, { alertText: '请先选择机构' }))) return;
    if (!(await CommonTool.validateParameter(officeId, { alertText: '请先选择科室' }))) return;
    const param = new DoctorListParam({ institutionId, officeId });
    const { latest, value: loaded } = await this.loads.run('doctor', () =>
      HttpRecord.get(HttpConfigsStore.instance.doctorListUrl, DoctorListResponse, 'doctor directory', param.toJson()),
    );
    if (!loaded.ok || !latest) return;
    const list = loaded.value.data;
    s.doctorList = list;
    if (list?.length === 0) Overlay.showToast('该科室可选医生数为0', NOTE_TOAST_MS);
    if (list === undefined || list.length === 0) return;
    const heldId = this.heldRound?.roundsDrId;
    s.selectedDoctor ??= list.find((d) => sameId(d.doctorId, heldId));
  }

  /** Loads the row's directory, then offers it in the sheet; the confirmed map is read back into an item. */
  private async pick<T extends { toJson(): JsonMap }>(options: {
    load: () => Promise<void>;
    /** The directory is held and `load` would ask for nothing: no indicator to show and hide. */
    held?: () => boolean;
    list: () => readonly T[] | undefined;
    current: () => T | undefined;
    identityKey: string;
    titleKey: string;
    /** The row's title, which names the sheet for a screen reader. */
    label: string;
    onConfirmed: (map: JsonMap) => void;
  }): Promise<void> {
    const ticket = this.loads.begin('sheet');
    const { latest } = options.held?.() ? { latest: ticket.isLatest } : await ticket.run(() => this.loads.withIndicator(options.load));
    const list = options.list();
    // A newer tap, or leaving the screen, means this sheet is no longer wanted.
    if (!latest || list === undefined || list.length === 0) return;
    CommonSheetPopView.show(
      options.onConfirmed,
      options.identityKey,
      list.map((item) => item.toJson()),
      options.titleKey,
      options.current()?.toJson(),
      options.label,
    );
  }

  onInstitutionSelectionViewShowAction(): Promise<void> {
    return this.pick({
      load: () => this.getInstitutionList(),
      held: () => (this.state.institutionList?.length ?? 0) > 0,
      list: () => this.state.institutionList,
      current: () => this.state.selectedInstitution,
      identityKey: 'institution_id',
      titleKey: 'institution_name',
      label: '服务医院',
      onConfirmed: (map) => {
        const read = InstitutionListItem.fromJson(map);
        if (!read.ok) return;
        this.state.selectedInstitution = read.value;
        this.state.selectedOffice = undefined;
        this.state.selectedDoctor = undefined;
        this.update();
      },
    });
  }

  onOfficeSelectionViewShowAction(): Promise<void> {
    return this.pick({
      load: () => this.getOfficeList(),
      list: () => this.state.officeList,
      current: () => this.state.selectedOffice,
      identityKey: 'id',
      titleKey: 'name',
      label: '查房科室',
      onConfirmed: (map) => {
        const read = OfficeListItem.fromJson(map);
        if (!read.ok) return;
        this.state.selectedOffice = read.value;
        this.state.selectedDoctor = undefined;
        this.update();
      },
    });
  }

  onDoctorSelectionViewShowAction(): Promise<void> {
    return this.pick({
      load: () => this.getDoctorList(),
      list: () => this.state.doctorList,
      current: () => this.state.selectedDoctor,
      identityKey: 'doctor_id',
      titleKey: 'name',
      label: '查房医生',
      onConfirmed: (map) => {
        const read = DoctorListItem.fromJson(map);
        if (!read.ok) return;
        this.state.selectedDoctor = read.value;
        this.update();
      },
    });
  }

  onTimeSelectionViewShowAction(): Promise<void> {
    return this.popDateTimePicker((time) => {
      this.state.expectedTime = time;
      this.update();
    });
  }

  /** Opens the picker at the earliest time, every time; cancelling changes nothing. */
  async popDateTimePicker(onConfirm: (time: Date) => void): Promise<void> {
    // The picker loads on demand; a second tap meanwhile would open a second one.
    if (this.pickerOpening) return;
    this.pickerOpening = true;
    try {
      const { earliest, latest } = expectedTimeRange(new Date());
      // A picker whose code did not come says so; the next tap asks again.
      const picker = await expectedTimePicker.forTap();
      // The picker's code may arrive after the screen was left.
      if (this.isClosed) return;
      picker?.showExpectedTimePicker({ min: earliest, max: latest, value: earliest, onConfirm });
    } finally {
      this.pickerOpening = false;
    }
  }

  async submitNextTimeRoundApply(): Promise<boolean> {
    const s = this.state;
    const timeText = CommonTool.getTimeTextToSeconds(s.expectedTime);
    if (!(await CommonTool.validateParameter(s.selectedInstitution?.institutionId, { alertText: '请先选择服务医院' }))) return false;
    if (!(await CommonTool.validateParameter(timeText, { alertText: '请先选择期望时间' }))) return false;
    const applyId = this.detailLogic.applyId;
    if (!(await CommonTool.validateParameter(applyId, { alertText: '查房唯一号缺失，无法提交' }))) return false;
    const param = new NextTimeBedsideRoundApplyParam({
      expectRoundsOrgId: s.selectedInstitution?.institutionId,
      expectRoundsOrgName: s.selectedInstitution?.institutionName,
      expectRoundsOfficeId: s.selectedOffice?.id,
      expectRoundsOfficeName: s.selectedOffice?.name,
      expectRoundsDrId: s.selectedDoctor?.doctorId,
      expectRoundsDrName: s.selectedDoctor?.name,
      expectRoundsTime: timeText,
      roundsApplyId: applyId,
    });
    if (applyId === undefined) return false;
    if (BookingGuard.pendingSince(applyId) !== undefined) {
      const { latest, value: earlier } = await this.loads.run('booking', () => this.loads.withIndicator(() => this.findEarlierBooking(applyId)));
      if (!latest) return false;
      if (earlier === 'booked') Overlay.showToast(BOOKING_FOUND, NOTE_TOAST_MS);
      if (earlier === 'unknown') Overlay.showToast(BOOKING_STILL_UNKNOWN, NOTE_TOAST_MS);
      if (earlier !== 'none') return earlier === 'booked';
    }
    const sentAt = new Date();
    const { latest, value: loaded } = await this.loads.run('booking', () =>
      this.loads.withIndicator(() => HttpRecord.post(HttpConfigsStore.instance.nextRoundApplyUrl, param.toJson(), NextTimeBedsideRoundApplyReply, 'booking')),
    );
    if (loaded.ok || loaded.outcome === 'unknown') BookingGuard.mayHaveBooked(applyId, sentAt);
    // Left before the answer: the booking was sent, but nothing of this screen acts on the next one.
    if (!latest) return false;
    if (!loaded.ok) {
      if (loaded.outcome === 'unknown') Overlay.showToast(BOOKING_OUTCOME_UNKNOWN, NOTE_TOAST_MS);
      return false;
    }
    Overlay.showToast('查房预约成功', NOTE_TOAST_MS);
    return true;
  }

  /**
   * Before a booking is sent: was one for this application sent before that may
   * have been made? Then the applied list is searched for it first.
   */
  private async findEarlierBooking(applyId: string): Promise<'none' | 'booked' | 'unknown'> {
    const since = BookingGuard.pendingSince(applyId);
    if (since === undefined) return 'none';
    const data = this.detailLogic.detailResponse?.data;
    const found = await BookingGuard.findBooking({ inPatientNo: data?.visitInfo?.inPatientNo, patientName: data?.patient?.patientName }, since);
    if (found === undefined) return 'unknown';
    if (found) return 'booked';
    BookingGuard.clear(applyId);
    return 'none';
  }

  async onSubmitAction(): Promise<void> {
    // One booking at a time, and none after it succeeded; on this device one per application, whichever screen sends it.
    if (this.submitting || this.isSubmitted) return;
    const applyId = this.detailLogic.applyId;
    if (applyId !== undefined && !BookingGuard.begin(applyId)) return;
    this.submitting = true;
    try {
      this.isSubmitted = await this.submitNextTimeRoundApply();
    } finally {
      this.submitting = false;
      if (applyId !== undefined) BookingGuard.end(applyId);
    }
    if (!this.isSubmitted) return;
    this.update();
    Navigation.popTimes(2);
    setTimeout(() => this.showBookingInList(), LIST_RELOAD_DELAY_MS);
  }

  /** The list reloads its all tab, then moves to the applied tab, reloaded, where the booking shows. */
  private showBookingInList(): void {
    ControllerRegistry.maybeFind(BedsideRoundMainPageLogic)?.showAppliedTabReloaded();
  }

  /** The form has nothing to refresh: resolves to false. */
  onRefreshAction(): Promise<boolean> {
    this.refreshController.refreshCompleted();
    Overlay.showToast('本页面不支持下拉刷新', ALERT_TOAST_MS);
    return Promise.resolve(false);
  }
}
