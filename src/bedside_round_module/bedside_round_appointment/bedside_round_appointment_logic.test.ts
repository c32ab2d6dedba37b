/*
 * Drives the appointment form from its first load to a sent booking, with scripted answers in
 * place of the network. Requests are collected in service.sent and answered by service.answer,
 * which serve sets up from fixture lists according to the URL. No sheet is opened: a spy on
 * CommonSheetPopView.show records the arguments, and sheets() turns them into rows a test can
 * confirm. The booking cases also register a stubbed main page logic, because a successful booking
 * goes on to switch tabs and refresh there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Vitest hoists this call above the imports, so the modules loaded below already get the scripted
// Http. The factory imports its helper dynamically because the static imports are not yet
// available at that point.
vi.mock('../../app/http/http', async () => ({ Http: (await import('../scripted_service_testing')).scriptedHttp('get', 'post') }));

import { service, type Sent } from '../scripted_service_testing';
import { BookingGuard } from './booking_guard';
import { BedsideRoundAppointmentLogic, expectedTimeRange, type AppointmentDetailSource } from './bedside_round_appointment_logic';
import { expectedTimeLabel } from './widget/expected_time_picker';
import { CommonSheetPopView } from '../../app/common_widgets/popup_views/common_sheet_pop_view';
import { BedsideRoundApplyDetailResponse } from '../bedside_round_detail/data_models/bedside_round_apply_detail_response';
import { BedsideRoundMainPageLogic } from '../bedside_round_main/bedside_round_main_page_logic';
import { BedsideRoundMainPageType } from '../bedside_round_module_configs/bedside_round_enum_definitions';
import { Overlay } from '../../app/platform/overlay';
import { Navigation } from '../../app/platform/navigation';
import { ControllerRegistry } from '../../app/platform/registry';
import type { JsonMap } from '../../app/platform/json';

/**
 * Each directory has two entries and the held round names the second, so a preselection that
 * simply took the first entry would be noticed.
 */
const INSTITUTIONS = [
  { institution_id: 'ORG1', institution_name: '省人民医院' },
  { institution_id: 'ORG2', institution_name: '省中医院' },
];
const OFFICES = [
  { id: 'OFF1', name: '心血管内科' },
  { id: 'OFF2', name: '神经内科' },
];
const DOCTORS = [
  { doctor_id: 'DR1', name: '陈国栋' },
  { doctor_id: 'DR2', name: '宋明' },
];

type Kind = 'institutions' | 'offices' | 'doctors' | 'booking';
/**
 * The first matching fragment decides. A URL that matches none of them counts as a booking, so an
 * unexpected request would appear under that kind.
 */
const kindOf = (s: Sent): Kind =>
  s.url.includes('service-cooperations') ? 'institutions' : s.url.includes('offices') ? 'offices' : s.url.includes('service-doctors') ? 'doctors' : 'booking';
const sentKinds = (): Kind[] => service.sent.map(kindOf);

/** Answers each directory with its fixture list unless overridden. */
function serve(overrides: Partial<Record<Kind, unknown>> = {}): void {
  // The overrides are spread last, so a test can replace one answer while the other directories
  // keep working.
  const lists: Record<Kind, unknown> = {
    institutions: { code: 0, data: INSTITUTIONS },
    offices: { code: 0, data: OFFICES },
    doctors: { code: 0, data: DOCTORS },
    booking: { code: 0, msg: '预约成功', data: { rounds_apply_id: 'A-NEW' } },
    ...overrides,
  };
  // The kind is worked out per request, so one function serves a whole chain of loads. Calling
  // serve again replaces the answers from then on.
  service.answer = (s) => lists[kindOf(s)];
}

/**
 * Goes through the real response parser. Leaving held out gives the round ORG2, OFF2, DR2, while
 * null means that no round was held. For the centre, undefined gives 'SC1', but null or a blank
 * text is passed on as it is.
 */
function detailSource(held: JsonMap | null = { rounds_org_id: 'ORG2', rounds_office_id: 'OFF2', rounds_dr_id: 'DR2' }, options: { applyId?: string; centre?: string | null } = {}): AppointmentDetailSource {
  const read = BedsideRoundApplyDetailResponse.fromJson({
    code: 0,
    data: {
      patient: { patient_name: '张三' },
      rounds_apply: { service_center_id: options.centre === undefined ? 'SC1' : options.centre },
      rounds_perform: held,
    },
  });
  if (!read.ok) throw new Error('fixture unreadable');
  // Tests for the key and not for its value, so a caller can pass applyId: undefined to describe a
  // missing id; ?? would turn that back into 'A-1'.
  return { applyId: 'applyId' in options ? options.applyId : 'A-1', detailResponse: read.value };
}

let toast: MockInstance<typeof Overlay.showToast>;
let show: MockInstance<typeof CommonSheetPopView.show>;
/**
 * Keeps the texts and drops the other arguments, so the checks do not depend on how long a toast
 * stays.
 */
const toasts = (): string[] => toast.mock.calls.map(([text]) => text);
/**
 * In the order institution, office, doctor, with undefined where nothing is chosen.
 */
const chosen = (logic: BedsideRoundAppointmentLogic) => [
  logic.state.selectedInstitution?.institutionId,
  logic.state.selectedOffice?.id,
  logic.state.selectedDoctor?.doctorId,
];

/** The sheets opened so far: their list of ids and the confirm function. */
function sheets() {
  // Relies on the positions of the arguments of show; the fourth is skipped. The ids are read
  // through the key the caller passed, so a wrong key would show up as undefined ids.
  return show.mock.calls.map(([confirm, key, list, , current, label]) => ({
    label,
    ids: list.map((m) => m[key]),
    current: current?.[key],
    // Hands the callback the entry from the list that was offered, as picking that row would.
    confirm: (index: number) => confirm(list[index]!),
  }));
}

beforeEach(() => {
  // The guard is shared between tests that use the same application id A-1, so it has to start
  // afresh.
  BookingGuard.resetForTests();
  service.sent = [];
  serve();
  // Spied on without a replacement, so the real toast still runs. The sheet below is replaced, so
  // nothing opens.
  toast = vi.spyOn(Overlay, 'showToast');
  show = vi.spyOn(CommonSheetPopView, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  Overlay.reset();
  ControllerRegistry.resetForTests();
  // One booking test installs fake timers. Left in place, they would keep the zero-delay wait in
  // the test after it from ever ending.
  vi.useRealTimers();
});

describe('expected time', () => {
  // Date months count from 0, so 10 is November and 2 is March. The upper bound is three months
  // on, at midnight: 30 November leads to 30 February, which runs over to 2 March after 28 days
  // and to 1 March after 29. It is counted from the earliest time, not from now: 31 December
  // 23:58:30 plus five minutes falls on 1 January, hence 1 April and not 31 March.
  it.each([
    ['30 Nov before a 28-day February', new Date(2026, 10, 30, 10, 0), new Date(2026, 10, 30, 10, 5), new Date(2027, 2, 2)],
    ['30 Nov before a 29-day February', new Date(2027, 10, 30, 10, 0), new Date(2027, 10, 30, 10, 5), new Date(2028, 2, 1)],
    ['five minutes before the new year', new Date(2026, 11, 31, 23, 58, 30), new Date(2027, 0, 1, 0, 3, 30), new Date(2027, 3, 1)],
    ['an ordinary day', new Date(2026, 7, 29, 9, 0), new Date(2026, 7, 29, 9, 5), new Date(2026, 10, 29)],
  ])('on %s', (_name, now, earliest, latest) => {
    expect(expectedTimeRange(now)).toEqual({ earliest, latest });
  });

  // Months count from 1 here, unlike in Date: 3 is March. Values below ten are padded to two
  // digits.
  it.each([
    ['year', 2026, '2026年'],
    ['month', 3, '03月'],
    ['month', 12, '12月'],
    ['day', 20, '20日'],
    ['hour', 9, '09时'],
    ['minute', 5, '05分'],
  ])('labels %s %i as %s', (type, value, label) => {
    expect(expectedTimeLabel(type, value)).toBe(label);
  });
});

describe('initial load', () => {
  it('preselects the institution, office and doctor of the round just held', async () => {
    const logic = new BedsideRoundAppointmentLogic(detailSource());
    await logic.initialLoad();
    expect(chosen(logic)).toEqual(['ORG2', 'OFF2', 'DR2']);
    // The order matters because each load needs the choice made by the one before: the office
    // request carries ORG2, and the doctor request carries ORG2 and OFF2.
    expect(sentKinds()).toEqual(['institutions', 'offices', 'doctors']);
    expect(service.sent[0]!.query).toEqual({ service_codes: 160, service_center_id: 'SC1', limit: 999, offset: 1 });
    expect(service.sent[1]!.url).toContain('institution_id=ORG2');
    expect(service.sent[2]!.query).toEqual({ institution_id: 'ORG2', office_id: 'OFF2', service_codes: 160, offset: 0 });
    expect(logic.isFirstLoading).toBe(false);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  it.each<[string, JsonMap | null]>([
    ['no round was held', null],
    ['the held round names nothing', { rounds_org_id: null, rounds_office_id: null, rounds_dr_id: null }],
    ['the held round is not in the directories', { rounds_org_id: 'ORG9', rounds_office_id: 'OFF2', rounds_dr_id: 'DR2' }],
  ])('chooses nothing when %s, and says why the lower loads stop', async (_name, held) => {
    // The extra hospital has no id. A held round whose id is null must not be matched with it,
    // which a plain comparison of two absent ids would do.
    serve({ institutions: { code: 0, data: [...INSTITUTIONS, { institution_name: '无编号医院' }] } });
    const logic = new BedsideRoundAppointmentLogic(detailSource(held));
    await logic.initialLoad();
    expect(chosen(logic)).toEqual([undefined, undefined, undefined]);
    // With no institution chosen, the office and doctor loads stop before sending, and each leaves
    // one of the two toasts.
    expect(sentKinds()).toEqual(['institutions']);
    expect(toasts()).toEqual(['请先选择医院', '请先选择机构']);
  });

  it('asks for no institutions without a service centre', async () => {
    // A centre id of one space counts as missing. The first-loading flag must still be cleared, or
    // the page would stay in its loading state.
    const logic = new BedsideRoundAppointmentLogic(detailSource(null, { centre: ' ' }));
    await logic.initialLoad();
    expect(service.sent).toEqual([]);
    expect(toasts()[0]).toBe('参数不能为空');
    expect(logic.isFirstLoading).toBe(false);
  });
});

describe('choices', () => {
  // Runs the first load and then forgets its requests and toasts, so a test sees only what its own
  // actions cause.
  async function loaded(held?: JsonMap | null) {
    const logic = new BedsideRoundAppointmentLogic(detailSource(held));
    await logic.initialLoad();
    service.sent = [];
    toast.mockClear();
    return logic;
  }

  it('asks for the institutions once and for offices and doctors every time', async () => {
    const logic = await loaded();
    const indicator = vi.spyOn(Overlay, 'showLoading');
    await logic.onInstitutionSelectionViewShowAction();
    // The held directory opens its sheet without a loading layer flashing over it.
    expect(indicator).not.toHaveBeenCalled();
    await logic.onOfficeSelectionViewShowAction();
    await logic.onDoctorSelectionViewShowAction();
    await logic.onOfficeSelectionViewShowAction();
    // The institution sheet comes first but sends nothing, because its list is already held from
    // the first load.
    expect(sentKinds()).toEqual(['offices', 'doctors', 'offices']);
    expect(sheets().map((s) => [s.label, s.ids, s.current])).toEqual([
      ['服务医院', ['ORG1', 'ORG2'], 'ORG2'],
      ['查房科室', ['OFF1', 'OFF2'], 'OFF2'],
      ['查房医生', ['DR1', 'DR2'], 'DR2'],
      ['查房科室', ['OFF1', 'OFF2'], 'OFF2'],
    ]);
  });

  it('clears the lower choices on a confirm, even of the same entry', async () => {
    const logic = await loaded();
    await logic.onOfficeSelectionViewShowAction();
    sheets()[0]!.confirm(0);
    // The new office keeps the institution above it and drops the doctor below it.
    expect(chosen(logic)).toEqual(['ORG2', 'OFF1', undefined]);
    await logic.onInstitutionSelectionViewShowAction();
    // Index 1 is ORG2, which is already chosen. Confirming it still clears the office and the
    // doctor, while the office list loaded earlier stays.
    sheets()[1]!.confirm(1);
    expect(chosen(logic)).toEqual(['ORG2', undefined, undefined]);
    expect(logic.state.officeList?.map((o) => o.id)).toEqual(['OFF1', 'OFF2']);
  });

  // An empty list is reported with a toast. An answer whose data is null opens no sheet either,
  // but stays silent.
  it.each<[string, Partial<Record<Kind, unknown>>, 'office' | 'doctor', string[]]>([
    ['an empty office directory', { offices: { code: 0, data: [] } }, 'office', ['该机构可选科室数为0']],
    ['an empty doctor directory', { doctors: { code: 0, data: [] } }, 'doctor', ['该科室可选医生数为0']],
    ['an office answer without data', { offices: { code: 0, data: null } }, 'office', []],
  ])('opens no sheet for %s', async (_name, answers, row, expected) => {
    const logic = await loaded();
    serve(answers);
    await (row === 'office' ? logic.onOfficeSelectionViewShowAction() : logic.onDoctorSelectionViewShowAction());
    expect(toasts()).toEqual(expected);
    expect(sheets()).toEqual([]);
  });

  it('keeps the list it had when a directory request fails, and offers it', async () => {
    const logic = await loaded();
    // An Error as the answer makes the scripted request fail.
    serve({ offices: new Error('down') });
    await logic.onOfficeSelectionViewShowAction();
    expect(sheets().map((s) => s.ids)).toEqual([['OFF1', 'OFF2']]);
    // The id is a number where text is expected, so the answer cannot be read. It must be handled
    // like a failed request and leave the held list alone.
    serve({ offices: { code: 0, data: [{ id: 3 }] } });
    await logic.onOfficeSelectionViewShowAction();
    expect(logic.state.officeList?.map((o) => o.id)).toEqual(['OFF1', 'OFF2']);
  });

  it('lets a newer office load win over an older one that answers later', async () => {
    const logic = await loaded();
    const answers: Array<(v: unknown) => void> = [];
    // Requests stay open until their resolver is called. The resolvers are stored in the order of
    // sending, so index 0 belongs to the older load and 1 to the newer.
    service.answer = () => new Promise((resolve) => answers.push(resolve));
    const older = logic.getOfficeList();
    const newer = logic.getOfficeList();
    await Promise.resolve();
    answers[1]!({ code: 0, data: [{ id: 'NEW' }] });
    await newer;
    // The older answer arrives last. Storing it would replace the newer list with outdated
    // entries, so it has to be dropped.
    answers[0]!({ code: 0, data: [{ id: 'OLD' }] });
    await older;
    expect(logic.state.officeList?.map((o) => o.id)).toEqual(['NEW']);
  });
});

describe('booking', () => {
  // Spies on the main page methods that the follow-up of a booking calls, kept so a test can check
  // both the calls and their order.
  let list: {
    getData: MockInstance<BedsideRoundMainPageLogic['getDataWithPageType']>;
    toApplied: MockInstance<BedsideRoundMainPageLogic['tabAnimateToIndexAction']>;
    pageChanged: MockInstance<BedsideRoundMainPageLogic['onPageIndexChangedAction']>;
    refresh: MockInstance<BedsideRoundMainPageLogic['onRefreshAction']>;
  };
  let popTimes: MockInstance<typeof Navigation.popTimes>;
  beforeEach(() => {
    const main = new BedsideRoundMainPageLogic();
    // Stubbed before the logic is registered, so a call to onInit during registration cannot start
    // a real load.
    vi.spyOn(main, 'onInit').mockResolvedValue(undefined);
    list = {
      getData: vi.spyOn(main, 'getDataWithPageType').mockResolvedValue(true),
      toApplied: vi.spyOn(main, 'tabAnimateToIndexAction').mockImplementation(() => undefined),
      pageChanged: vi.spyOn(main, 'onPageIndexChangedAction').mockImplementation(() => undefined),
      refresh: vi.spyOn(main, 'onRefreshAction').mockResolvedValue(true),
    };
    ControllerRegistry.put(main);
    popTimes = vi.spyOn(Navigation, 'popTimes').mockReturnValue(2);
  });

  // Month 11 is December; the request body carries this as '2026-12-20 09:05:00'.
  const time = new Date(2026, 11, 20, 9, 5);

  // Each row leaves out exactly one requirement and meets the others, so the toast shows which
  // check stopped the booking.
  it.each<[string, (l: BedsideRoundAppointmentLogic) => void, AppointmentDetailSource, string]>([
    ['no institution', (l) => (l.state.expectedTime = time), detailSource(), '请先选择服务医院'],
    ['no time', () => undefined, detailSource(), '请先选择期望时间'],
    ['no application id', (l) => (l.state.expectedTime = time), detailSource(undefined, { applyId: undefined }), '查房唯一号缺失，无法提交'],
  ])('sends nothing with %s', async (name, prepare, source, toast) => {
    const logic = new BedsideRoundAppointmentLogic(source);
    if (name !== 'no institution') logic.state.selectedInstitution = await institution();
    prepare(logic);
    await logic.onSubmitAction();
    expect(service.sent).toEqual([]);
    // The parameter named toast hides the spy of the same name here; toasts() still reads the
    // outer one.
    expect(toasts()).toEqual([toast]);
    expect(logic.isSubmitted).toBe(false);
  });

  // Parses the first fixture, ORG1, whereas the held round names ORG2. A request with ORG1
  // therefore shows that the form's own choice was sent.
  async function institution() {
    const { InstitutionListItem } = await import('./data_models/institution_list');
    const read = InstitutionListItem.fromJson(INSTITUTIONS[0]);
    if (!read.ok) throw new Error('fixture unreadable');
    return read.value;
  }

  it('books without office and doctor, sending them as null, then closes and shows the applied tab', async () => {
    // Installed before the booking starts, so the timer it sets for the list update is a fake one
    // and can be stepped through.
    vi.useFakeTimers();
    const logic = new BedsideRoundAppointmentLogic(detailSource());
    logic.state.selectedInstitution = await institution();
    logic.state.expectedTime = time;
    const update = vi.spyOn(logic, 'update');
    await logic.onSubmitAction();
    expect(service.sent.map((s) => s.body)).toEqual([
      {
        expect_rounds_org_id: 'ORG1',
        expect_rounds_org_name: '省人民医院',
        expect_rounds_office_id: null,
        expect_rounds_office_name: null,
        expect_rounds_dr_id: null,
        expect_rounds_dr_name: null,
        expect_rounds_time: '2026-12-20 09:05:00',
        rounds_apply_id: 'A-1',
      },
    ]);
    expect(toasts()).toEqual(['查房预约成功']);
    expect(logic.isSubmitted).toBe(true);
    expect(update).toHaveBeenCalled();
    expect(popTimes).toHaveBeenCalledWith(2);
    // The list update is due 300 ms after the pages close: nothing may have happened at 299, and
    // one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(299);
    expect(list.getData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(list.getData).toHaveBeenCalledWith({ type: BedsideRoundMainPageType.all });
    expect(list.toApplied).toHaveBeenCalled();
    expect(list.pageChanged).toHaveBeenCalledWith({ type: BedsideRoundMainPageType.applied, forceRefresh: true });
    expect(list.refresh).toHaveBeenCalled();
    // The tab must move before the page change is reported, and the refresh comes last, so that it
    // acts on the applied tab.
    expect(list.toApplied.mock.invocationCallOrder[0]).toBeLessThan(list.pageChanged.mock.invocationCallOrder[0]!);
    expect(list.pageChanged.mock.invocationCallOrder[0]).toBeLessThan(list.refresh.mock.invocationCallOrder[0]!);
    // Once a booking has succeeded, a further submit sends nothing and the count stays at 1.
    await logic.onSubmitAction();
    expect(service.sent).toHaveLength(1);
  });

  it('sends one booking for two taps and keeps the form when it fails', async () => {
    const logic = new BedsideRoundAppointmentLogic(detailSource());
    logic.state.selectedInstitution = await institution();
    logic.state.expectedTime = time;
    let fail: (v: unknown) => void = () => undefined;
    // Keeps the booking open by storing its resolver in fail, which lets the second tap happen
    // while the first is still waiting.
    service.answer = () => new Promise((resolve) => (fail = resolve));
    const first = logic.onSubmitAction();
    // This call has to finish while the first is still pending; if it sent a booking of its own,
    // the await would hang.
    await logic.onSubmitAction();
    // A timer turn gives the first booking time to reach the service before the requests are
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.sent).toHaveLength(1);
    fail(new Error('down'));
    await first;
    expect(logic.isSubmitted).toBe(false);
    expect(logic.state.selectedInstitution?.institutionId).toBe('ORG1');
    expect(popTimes).not.toHaveBeenCalled();
    expect(Overlay.isLoadingShowing()).toBe(false);
    // The failure must release whatever blocked the second tap, so that the user can try again:
    // the count goes from 1 to 2.
    serve();
    await logic.onSubmitAction();
    expect(service.sent).toHaveLength(2);
    expect(logic.isSubmitted).toBe(true);
  });

  it('refuses to refresh', async () => {
    const logic = new BedsideRoundAppointmentLogic(detailSource());
    const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
    await logic.onRefreshAction();
    // The pull gesture still has to be completed, or its indicator would keep waiting although
    // nothing is loaded.
    expect(completed).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['本页面不支持下拉刷新']);
    expect(service.sent).toEqual([]);
  });
});
