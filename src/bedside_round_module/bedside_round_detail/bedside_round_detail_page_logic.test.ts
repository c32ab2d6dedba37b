/*
 * Drives the detail logic against a scripted service and checks the requests it sends, the toasts
 * and dialogs it raises and the fields it keeps. `serve` sets the answers by request kind, and
 * `kindOf` turns each recorded request back into that kind, so the order of a reload can be
 * compared as a list of words. The overlay and the controller registry are shared by the tests and
 * are reset before each one. The first group covers reloading, including failed, superseded and
 * closed loads; the second covers the user's actions and their effect on the list page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so the factory loads the scripted service with its own
// import() instead of using the binding imported below.
vi.mock('../../app/http/http', async () => ({
  Http: { ...(await import('../scripted_service_testing')).scriptedHttp('get', 'put'), removeInterceptor: vi.fn(), loadingInterceptor: {} },
}));

import { service, type Sent } from '../scripted_service_testing';
import { BedsideRoundDetailPageLogic } from './bedside_round_detail_page_logic';
import { BedesideRoundModuleCacheStore } from '../Configs/bedside_round_cache_store';
import { Overlay } from '../../app/platform/overlay';
import { ControllerRegistry } from '../../app/platform/registry';
import { Navigation } from '../../app/platform/navigation';
import { MethodChannelManager } from '../../app/config/method_channel_manager';
import { HttpConfigsStore } from '../../app/config/http_configs_store';
import { BedsideRoundMainPageLogic } from '../bedside_round_main/bedside_round_main_page_logic';
import { BedsideRoundState } from '../bedside_round_module_configs/bedside_round_enum_definitions';

/**
 * null and undefined differ here: leaving out `visits` gives the one visit V1, while null gives an
 * answer whose data is null. A null `state` likewise stays null, because the default of 40
 * replaces only undefined.
 */
interface Fixture {
  state?: number | null;
  visits?: { id: string }[] | null;
  diagnoses?: { visit_id: string }[];
  patientId?: string;
}

function detail({ state = 40, diagnoses = [], patientId = 'P1' }: Fixture = {}) {
  return {
    code: 0,
    msg: '',
    data: {
      patient: { id: 'P1', patient_name: '张三' },
      visit_info: { id: 'V0', patient_id: patientId },
      rounds_apply: { id: '42', rounds_state: state, service_center_id: 'SC1' },
      diagnoses,
    },
  };
}

/** Answers by path: the detail, videos, visits and rounds of a visit. */
function serve(f: Fixture = {}, overrides: Partial<Record<'detail' | 'videos' | 'visits' | 'rounds' | 'put', unknown>> = {}) {
  // Replaces the answer function for later requests. The test's overrides are looked up before the
  // defaults.
  service.answer = (s) => {
    const kind = kindOf(s);
    // A function override is called for each request, which lets a test hand back a promise it
    // settles later. Other values are returned as they are; an Error makes the request fail.
    if (kind in overrides) return typeof overrides[kind] === 'function' ? (overrides[kind] as () => unknown)() : overrides[kind];
    switch (kind) {
      case 'detail':
        return detail(f);
      case 'videos':
        return { code: 0, data: [{ file_name: 'a.mp4' }] };
      case 'visits':
        return { code: 0, msg: '', page: null, data: f.visits === undefined ? [{ id: 'V1' }] : f.visits };
      case 'rounds':
        return { code: 0, msg: '', data: [{ rounds_state: 70 }] };
      default:
        return { code: 0, msg: '' };
    }
  };
}

/**
 * Order matters: PUT is tested first because its url matches none of the patterns and would end up
 * as 'detail', the fallback for whatever is left.
 */
function kindOf(s: Sent): 'detail' | 'videos' | 'visits' | 'rounds' | 'put' {
  if (s.method === 'PUT') return 'put';
  if (s.url.includes('meeting-manage/records')) return 'videos';
  if (s.url.includes('Visit/Rounds/List')) return 'rounds';
  if (s.url.endsWith('/Visit')) return 'visits';
  return 'detail';
}

const kinds = () => service.sent.map(kindOf);

/**
 * A promise settled from outside, used to hold an answer back while the test does something else.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let logic: BedsideRoundDetailPageLogic;
type LevelsFetch = (id: string | null | undefined) => Promise<void>;
let levels: ReturnType<typeof vi.fn<LevelsFetch>>;
// The cache's methods are mocked, so `service.sent` holds only the logic's own requests. `levels`
// stays reachable, letting a test see when the level look-up happens and with which id.
beforeEach(() => {
  service.sent = [];
  serve();
  Overlay.reset();
  ControllerRegistry.resetForTests();
  const cache = BedesideRoundModuleCacheStore.instance;
  vi.spyOn(cache, 'updateAllCacheConfigs').mockResolvedValue();
  levels = vi.fn<LevelsFetch>(() => Promise.resolve());
  vi.spyOn(cache, 'fetchIllnessAndCareLevelConfigs').mockImplementation(levels);
  logic = new BedsideRoundDetailPageLogic('42');
});
afterEach(() => {
  Overlay.reset();
  vi.clearAllMocks();
});

describe('BedsideRoundDetailPageLogic reload', () => {
  it('loads detail, levels, videos, visits and rounds in that order and ends the refresh', async () => {
    const update = vi.spyOn(logic, 'update');
    const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
    const levelsSeen: unknown[] = [];
    levels.mockImplementation((id) => {
      // Records the service centre id and how many requests had been sent by then. The expected
      // ['SC1', 1] means the levels are fetched after the detail has been requested but before the
      // videos.
      levelsSeen.push(id, kinds().length);
      return Promise.resolve();
    });
    serve({ visits: [{ id: 'V1' }] });
    await logic.onRefreshAction();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['detail', 'videos', 'visits', 'rounds']);
    expect(levelsSeen).toEqual(['SC1', 1]);
    expect(service.sent[0]!.url).toMatch(/\/api-telemed\/WardRound\/Apply\/42$/);
    expect(service.sent[1]!.query).toEqual({ business_id: '42', tenancy_id: null, kind: 1470 });
    expect(service.sent[2]!.query).toEqual({ limit: 10, offset: 1, patient_id: 'P1', id: '42' });
    expect(service.sent[3]!.url).toMatch(/Visit\/Rounds\/List\?visit_id=V1$/);
    expect(logic.stateType()).toBe('rounds');
    expect(logic.videoRecordResponse?.data).toHaveLength(1);
    expect(logic.roundsList?.[0]?.roundsState).toBe(70);
    expect(logic.isFirstLoading).toBe(false);
    expect(Overlay.isLoadingShowing()).toBe(false);
    // The whole reload ends in a single update, not one per answer.
    expect(update).toHaveBeenCalledTimes(1);
  });

  // Codes 25, 40, 60 and 70 ask for the recordings; the others skip that request. Both 10 and null
  // read as unKnown.
  it.each([
    [0, 'apply', false],
    [20, 'ready', false],
    [25, 'suspend', true],
    [30, 'checkIn', false],
    [40, 'rounds', true],
    [60, 'finish', true],
    [70, 'complete', true],
    [-30, 'cancel', false],
    [-20, 'reject', false],
    [10, 'unKnown', false],
    [null, 'unKnown', false],
  ])('state code %s is %s; videos requested: %s', async (code, state, videos) => {
    serve({ state: code });
    await logic.onRefreshAction();
    expect(logic.stateType()).toBe(state);
    expect(kinds().includes('videos')).toBe(videos);
  });

  // Which visit's rounds are loaded: a single visit with a usable id names it, and two visits name
  // none. With no usable visit the diagnosis supplies the id, and a blank such as ' ' counts as no
  // id.
  it.each<[string, Fixture, string | undefined]>([
    ['two visits: no rounds request', { visits: [{ id: 'V1' }, { id: 'V2' }] }, undefined],
    ['no visits, no diagnoses', { visits: [], diagnoses: [] }, undefined],
    ['no visits, a diagnosis of visit D', { visits: [], diagnoses: [{ visit_id: 'D' }] }, 'D'],
    ['one visit without id, a diagnosis of visit D', { visits: [{ id: ' ' }], diagnoses: [{ visit_id: 'D' }] }, 'D'],
    ['visit answer without data falls back to the diagnoses', { visits: null, diagnoses: [{ visit_id: 'D' }] }, 'D'],
    ['blank patient id: no visit request', { patientId: '  ', diagnoses: [{ visit_id: 'D' }] }, 'D'],
  ])('%s', async (_name, fixture, visitId) => {
    serve(fixture);
    await logic.onRefreshAction();
    const rounds = service.sent.filter((s) => kindOf(s) === 'rounds');
    // The base is there only so that a url consisting of just a path can be parsed.
    expect(rounds.map((s) => new URL(s.url, 'http://x').searchParams.get('visit_id'))).toEqual(visitId === undefined ? [] : [visitId]);
    if (fixture.patientId?.trim() === '') expect(kinds()).not.toContain('visits');
  });

  // The missing id stops the reload before any request, so the first loading does not end, yet the
  // refresh control must still be released.
  it('without an id: toast, no request, still first loading, refresh completed', async () => {
    logic = new BedsideRoundDetailPageLogic(undefined);
    const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
    await logic.onRefreshAction();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(service.sent).toEqual([]);
    expect(Overlay.toast?.text).toBe('参数缺失');
    expect(Overlay.toast?.durationMs).toBe(1500);
    expect(logic.isFirstLoading).toBe(true);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  it('keeps what it had when a later reload fails or cannot be read, and ends it cleanly', async () => {
    // Nothing has been loaded yet, so this failure has nothing to keep. The first loading still
    // ends, which is what lets the screen show its empty page.
    serve({}, { detail: new Error('down') });
    await logic.onRefreshAction();
    expect(logic.isFirstLoading).toBe(false);
    expect(logic.detailResponse).toBeUndefined();
    // No detail, so no service centre to look up: its toast would hide the failure's.
    expect(levels).not.toHaveBeenCalled();

    serve({ state: 30 });
    await logic.onRefreshAction();
    expect(logic.stateType()).toBe('checkIn');

    // Two ways to fail: the request itself, and an answer that cannot be decoded because
    // patient_sex is text. State 30 and visit V1 from the good load must survive both.
    for (const bad of [new Error('down'), { code: 0, data: { patient: { patient_sex: '1' } } }]) {
      serve({}, { detail: bad, visits: new Error('down') });
      const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
      // The second round spies on the same method again, so the count is cleared to cover that
      // round alone.
      completed.mockClear();
      await logic.onRefreshAction();
      expect(completed).toHaveBeenCalledTimes(1);
      expect(logic.stateType()).toBe('checkIn');
      expect(logic.visitList?.[0]?.id).toBe('V1');
      expect(Overlay.isLoadingShowing()).toBe(false);
    }
  });

  it('drops the late answers of a reload that a newer one superseded', async () => {
    const late = deferred<unknown>();
    serve({}, { detail: () => late.promise });
    const older = logic.onRefreshAction();
    // The older request must have taken its pending answer before `serve` swaps the answers,
    // otherwise both reloads would get the new one.
    await vi.waitFor(() => expect(kinds()).toEqual(['detail']));
    serve({ state: 30 });
    const newer = logic.onRefreshAction();
    await newer;
    // The late detail carries state 20. Had it been applied, the state would read 'ready' instead
    // of 'checkIn'.
    late.resolve(detail({ state: 20 }));
    await older;
    expect(logic.stateType()).toBe('checkIn');
    // The older reload made no request after it was superseded.
    expect(kinds()).toEqual(['detail', 'detail', 'visits', 'rounds']);
    expect(Overlay.isLoadingShowing()).toBe(false);
  });

  // Closing during a load must hide the loading indicator at once, and the detail that arrives
  // later must not refill the emptied fields.
  it('forgets everything on close and ignores an answer that arrives after it', async () => {
    const late = deferred<unknown>();
    serve({}, { detail: () => late.promise });
    logic.cancelReason = 'x';
    const load = logic.onRefreshAction();
    // As the registry closes a controller whose route is removed.
    logic.markClosed();
    logic.onClose();
    expect(Overlay.isLoadingShowing()).toBe(false);
    late.resolve(detail());
    await load;
    expect([logic.applyId, logic.cancelReason, logic.detailResponse, logic.visitList, logic.roundsList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('BedsideRoundDetailPageLogic actions', () => {
  let list: BedsideRoundMainPageLogic;
  let listCalls: string[];
  // onInit is mocked on the prototype before the list page is registered, so no list load of its
  // own can mix in. The detail is then loaded once and the record emptied, leaving only the
  // requests of the action under test.
  beforeEach(async () => {
    vi.spyOn(BedsideRoundMainPageLogic.prototype, 'onInit').mockResolvedValue();
    list = ControllerRegistry.put(new BedsideRoundMainPageLogic());
    listCalls = [];
    // The list's two methods only note their calls, as 'tab <type> <forceRefresh>' and 'refresh',
    // so their order can be checked.
    vi.spyOn(list, 'onPageIndexChangedAction').mockImplementation((o) => void listCalls.push(`tab ${o?.type} ${o?.forceRefresh}`));
    vi.spyOn(list, 'onRefreshAction').mockImplementation(() => (listCalls.push('refresh'), Promise.resolve(true)));
    await logic.onRefreshAction();
    service.sent = [];
  });

  const puts = () => service.sent.filter((s) => s.method === 'PUT').map((s) => s.body);

  // A reason of blanks only is refused like an empty or missing one, before a request is made.
  it.each(['', '   ', undefined])('refuses to cancel with the reason %j', async (reason) => {
    logic.cancelReason = reason;
    expect(await logic.onCancelApplyAction()).toBe(false);
    expect(Overlay.toast).toMatchObject({ text: '请先输入取消查房原因', durationMs: 1500 });
    expect(service.sent).toEqual([]);
  });

  it('cancels with the reason, empties it, reloads itself and the list on its all tab', async () => {
    logic.cancelReason = '家属拒绝';
    expect(await logic.onCancelApplyAction()).toBe(true);
    expect(puts()).toEqual([{ rounds_state: -30, reason: '家属拒绝', rounds_apply_id: '42' }]);
    expect(service.sent[0]!.url).toMatch(/WardRound\/Apply\/RoundsState$/);
    expect(logic.cancelReason).toBe('');
    // The detail reload may still be under way when the cancel action returns, so the test waits
    // for its request.
    await vi.waitFor(() => expect(kinds()).toContain('detail'));
    expect(listCalls).toEqual(['tab all true', 'refresh']);
  });

  it('keeps the reason after a failed cancel and touches neither the detail nor the list', async () => {
    serve({}, { put: new Error('down') });
    logic.cancelReason = '家属拒绝';
    // The result is true even though the change failed; false is what a refused reason gives.
    // Success shows in the emptied reason and the reloads, which are absent here.
    expect(await logic.onCancelApplyAction()).toBe(true);
    expect(logic.cancelReason).toBe('家属拒绝');
    expect(kinds()).toEqual(['put']);
    expect(listCalls).toEqual([]);
  });

  // The first change is held unanswered while the second tap comes, so the tap meets a change in
  // flight and sends nothing. Once it is answered, a further sign-in goes out, which makes two in
  // total.
  it('signs in with a null reason and sends one change for a double tap', async () => {
    const answer = deferred<unknown>();
    serve({}, { put: () => answer.promise });
    const first = logic.onSignToBedsideRoundsAction();
    const second = logic.onSignToBedsideRoundsAction();
    answer.resolve({ code: 0, msg: '' });
    await Promise.all([first, second]);
    expect(puts()).toEqual([{ rounds_state: 30, reason: null, rounds_apply_id: '42' }]);
    await logic.onSignToBedsideRoundsAction();
    expect(puts()).toHaveLength(2);
  });

  // The action itself only opens the dialog. The change to state 20 is then made by calling
  // updateRoundsState directly, not by pressing a dialog button.
  it('asks before cancelling the sign-in; the list reloads on the all tab after it', async () => {
    await logic.onCancelSignStatusOfBedsideRoundsAction();
    expect(Overlay.dialogs).toHaveLength(1);
    expect(service.sent).toEqual([]);
    await logic.updateRoundsState(BedsideRoundState.ready);
    expect(puts()).toEqual([{ rounds_state: 20, reason: null, rounds_apply_id: '42' }]);
    expect(listCalls).toEqual(['tab all true', 'refresh']);
  });

  // Attachments and recordings both open through routeToWebView, told apart by their urls. None of
  // the three actions sends a request of its own.
  it('hands the video call and the pages to the host', async () => {
    const video = vi.spyOn(MethodChannelManager, 'triggerVideCalling').mockResolvedValue(null);
    const web = vi.spyOn(MethodChannelManager, 'routeToWebView').mockResolvedValue(null);
    await logic.onEnterVideoAction();
    await logic.onBrowseApplyAttachmentsAction();
    await logic.onBrowseVideoRecordAction();
    expect(video).toHaveBeenCalledWith('42');
    expect(web.mock.calls.map((c) => c[0])).toEqual([
      HttpConfigsStore.instance.bedsideRoundFilesBrowseUrl('42'),
      HttpConfigsStore.instance.bedsideVideoBrowseUrl('42'),
    ]);
    expect(service.sent).toEqual([]);
  });

  // The appointment route is pushed without parameters. The history route falls back to empty
  // texts when no detail is loaded, so it does not receive undefined.
  it('routes to the appointment and to the history with the patient, empty texts without one', async () => {
    const push = vi.spyOn(Navigation, 'push').mockReturnValue({ key: 'r', name: '', params: {} });
    await logic.onNextRoundsAppointmentAction();
    await logic.onBrowseRoundsHistoryAction();
    logic.detailResponse = undefined;
    await logic.onBrowseRoundsHistoryAction();
    expect(push.mock.calls).toEqual([
      ['/bedsideAppointment'],
      ['/bedsideRoundHistory', { patientName: '张三', patientId: 'P1' }],
      ['/bedsideRoundHistory', { patientName: '', patientId: '' }],
    ]);
  });

  // Codes 10 and null both read as unKnown, yet 10 offers the menu and null does not, so the state
  // name alone does not decide it.
  it.each([
    [-30, false],
    [-20, true],
    [0, true],
    [20, true],
    [25, true],
    [30, true],
    [40, false],
    [70, false],
    [10, true],
    [null, false],
  ])('offers the cancel menu for state code %s: %s', async (code, shown) => {
    serve({ state: code });
    await logic.onRefreshAction();
    expect(logic.shallShowCancelPopUpMenu()).toBe(shown);
  });

  // The menu hands over its text as the value, so the handler depends on this exact wording;
  // another value opens nothing.
  it('opens the cancel dialog only for the menu value 取消', () => {
    logic.onPopUpMenuDidSelect('其他');
    expect(Overlay.dialogs).toHaveLength(0);
    logic.onPopUpMenuDidSelect('取消');
    expect(Overlay.dialogs).toHaveLength(1);
  });
});
