/*
 * Drives the round history controller against held HTTP answers, so a test decides when and in
 * which order each reply arrives. A typical case starts an action without awaiting it, answers the
 * visits request, then the rounds request it triggers, and only then awaits the action. Toasts,
 * the visit sheet and the window size are replaced or set per test. The overlap cases resolve
 * requests by hand, out of sending order, to show that a late answer cannot replace newer data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factories above the imports, so the object they close over has to be
 * hoisted too; a plain const would not be initialised yet.
 */
const sheet = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('../../app/http/http', async () => ({
  Http: {
    ...(await import('../scripted_service_testing')).scriptedHttp('get'),
    removeInterceptor: vi.fn(),
    setDefaultInterceptors: vi.fn(),
    loadingInterceptor: {},
  },
}));
vi.mock('./widgets/bedside_round_visit_select_pop_view', () => ({ BedsideRoundVisitSelectPopView: sheet }));

import { Overlay } from '../../app/platform/overlay';
import { setWindow } from '../../app/utils/ui/dom_test_helpers';
import { holdAnswers, type Held } from '../scripted_service_testing';
import { BedsideRoundHistoryLogic } from './bedside_round_history_logic';

type Pending = Held;
/**
 * Held in an object because every test swaps in a new array; the helpers read `calls.list` at call
 * time and so see the current one.
 */
const calls = { list: [] as Held[] };

/**
 * A null id makes a visit without an id. The index goes straight into the day, so the dates stay
 * valid for up to nine visits.
 */
const visits = (...ids: (string | null)[]) => ({
  code: 0,
  msg: '',
  data: ids.map((id, i) => ({ id, patient_id: 'P1', visit_office_name: `科${i}`, visit_time: `2025-03-0${i + 1}T09:00:00` })),
});
/**
 * Names are numbered before the logic filters, so the names left afterwards tell which positions
 * survived.
 */
const rounds = (...states: (number | null)[]) => ({
  code: 0,
  msg: '',
  data: states.map((s, i) => ({ rounds_state: s, rounds_dr_name: `医生${i}` })),
});
const doctors = (logic: BedsideRoundHistoryLogic) => logic.roundsList?.map((r) => r.roundsDrName);
/**
 * A zero timeout runs after all queued promise callbacks, which lets a whole chain of awaits
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const isRoundsCall = (c: Pending) => c.url.includes('Visit/Rounds/List');
/**
 * The visit id travels in the URL and not in the query object; the dummy base only lets a relative
 * URL be parsed.
 */
const roundsCalls = () => calls.list.filter(isRoundsCall).map((c) => new URL(c.url, 'http://x').searchParams.get('visit_id'));

/** Answers the next unanswered request and lets the awaiting code run on. */
let answered = 0;
async function answer(reply: unknown): Promise<Pending> {
  // The request may go out only after a few awaits, so it is given time to appear before it is
  // looked up.
  await flush();
  const call = calls.list[answered++];
  if (!call) throw new Error('no request waiting');
  call.resolve(reply);
  await flush();
  return call;
}

let toasts: string[];
beforeEach(() => {
  calls.list = holdAnswers();
  answered = 0;
  toasts = [];
  Overlay.reset();
  vi.spyOn(Overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  vi.clearAllMocks();
  setWindow({ width: 1024, height: 768 });
});

/**
 * Suits only flows that send both requests: where the rounds request is never sent, the second
 * answer throws "no request waiting".
 */
async function loaded(visitReply: unknown = visits('V1', 'V2'), roundsReply: unknown = rounds(70, 40, 60)) {
  const logic = new BedsideRoundHistoryLogic('P1', '王建国', 'RA1');
  const done = logic.onRefreshAction();
  await answer(visitReply);
  await answer(roundsReply);
  await done;
  return logic;
}

describe('BedsideRoundHistoryLogic refresh', () => {
  it('loads the visits, selects the first, keeps only finished rounds in order and settles the screen', async () => {
    const logic = new BedsideRoundHistoryLogic('P1', '王建国', 'RA1');
    const update = vi.spyOn(logic, 'update');
    const completed = vi.spyOn(logic.refreshController, 'refreshCompleted');
    const done = logic.onRefreshAction();
    expect(Overlay.isLoadingShowing()).toBe(true);
    const visitCall = await answer(visits('V1', 'V2'));
    // The logic passes no offset, so the 1 comes from the request parameter class itself.
    expect(visitCall.query).toEqual({ limit: 10, offset: 1, patient_id: 'P1', id: 'RA1' });
    await answer(rounds(70, 40, null, 60, 0));
    await done;
    expect(roundsCalls()).toEqual(['V1']);
    expect(logic.selectedVisit?.id).toBe('V1');
    // Of 70, 40, none, 60 and 0 only positions 0 and 3 reach the finished code.
    expect(doctors(logic)).toEqual(['医生0', '医生3']);
    expect(logic.isFirstLoading).toBe(false);
    expect(Overlay.isLoadingShowing()).toBe(false);
    expect(completed).toHaveBeenCalledTimes(1);
    // The refresh loads rounds without `shallUpdateUI`, so the single rebuild is the one in its
    // `finally` block.
    expect(update).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  // The toast depends on the answer before filtering: two unfinished rounds are data, so the list
  // ends up empty silently.
  it('shows an empty list without a toast when no round of the visit is finished', async () => {
    const logic = await loaded(visits('V1'), rounds(40, 30));
    expect(logic.roundsList).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Both ids are checked before the request is built, and the refresh still ends the first-loading
  // state.
  it.each([
    ['no patient id', ['', '王', 'RA1'], '参数缺失：患者唯一号不存在'],
    ['a blank patient id', ['  ', '王', 'RA1'], '参数缺失：患者唯一号不存在'],
    ['no application id', ['P1', '王', undefined], '参数缺失：查房业务唯一号不存在'],
  ] as const)('with %s toasts and asks nothing', async (_case, [patientId, name, applyId], toast) => {
    const logic = new BedsideRoundHistoryLogic(patientId, name, applyId);
    await logic.onRefreshAction();
    expect(toasts).toEqual([toast]);
    expect(calls.list).toEqual([]);
    expect(logic.isFirstLoading).toBe(false);
    expect(logic.visitList).toBeUndefined();
  });

  // With no visits held yet, an answer lacking its list is stored as it is instead of counting as
  // a failed reload.
  it.each([
    ['an empty visit list', { code: 0, data: [] }, []],
    ['a visit answer without data', { code: 0, data: null }, undefined],
  ])('with %s toasts "就诊数据不存在" and loads no rounds', async (_case, reply, visitList) => {
    const logic = new BedsideRoundHistoryLogic('P1', '王', 'RA1');
    const done = logic.onRefreshAction();
    await answer(reply);
    await done;
    expect(toasts).toEqual(['就诊数据不存在']);
    expect(logic.visitList).toEqual(visitList);
    expect(roundsCalls()).toEqual([]);
  });

  it.each([
    ['an empty rounds list', { code: 0, data: [] }],
    ['a rounds answer without data', { code: 0 }],
  ])('with %s toasts "查房数据不存在" and empties the rounds', async (_case, reply) => {
    const logic = await loaded(visits('V1'), reply);
    expect(logic.roundsList).toEqual([]);
    expect(toasts).toEqual(['查房数据不存在']);
  });

  // The first visit is selected even without an id; the logic does not move on to V2.
  it('with a first visit without id toasts "参数缺失:就诊唯一号缺失" and asks no rounds', async () => {
    const logic = new BedsideRoundHistoryLogic('P1', '王', 'RA1');
    const done = logic.onRefreshAction();
    await answer(visits(null, 'V2'));
    await done;
    expect(toasts).toEqual(['参数缺失:就诊唯一号缺失']);
    expect(roundsCalls()).toEqual([]);
  });

  it('keeps what it had when a later refresh fails', async () => {
    const logic = await loaded();
    const before = { visits: logic.visitList, rounds: logic.roundsList };
    const again = logic.onRefreshAction();
    await answer(new Error('down'));
    // A failed visits load still reloads the rounds of the visits already held, hence a second
    // request to answer.
    await answer(new Error('down'));
    await again;
    expect(logic.visitList).toBe(before.visits);
    expect(logic.roundsList).toBe(before.rounds);
    expect(roundsCalls()).toEqual(['V1', 'V1']);
  });

  // The selection is matched by id: V2 survives a reordered list, while a vanished V1 or V2 gives
  // way to the first entry.
  it.each([
    ['still lists the selected visit', visits('V3', 'V2'), 'V2'],
    ['no longer lists the selected visit', visits('V3', 'V4'), 'V3'],
  ])('selects again only when the refresh %s', async (_case, reply, expected) => {
    const logic = await loaded(visits('V1', 'V2'));
    logic.selectedVisit = logic.visitList?.[1];
    const again = logic.onRefreshAction();
    await answer(reply);
    await answer(rounds(60));
    await again;
    expect(logic.selectedVisit?.id).toBe(expected);
    expect(roundsCalls().at(-1)).toBe(expected);
  });

  it('ignores the visit answer of a refresh that a newer one overtook', async () => {
    const logic = new BedsideRoundHistoryLogic('P1', '王', 'RA1');
    const first = logic.onRefreshAction();
    const second = logic.onRefreshAction();
    await flush();
    // Index 0 is the first refresh's visits request, 1 the second's, and 2 the rounds request for
    // V9.
    calls.list[1]!.resolve(visits('V9'));
    await flush();
    calls.list[0]!.resolve(visits('V1'));
    await flush();
    expect(roundsCalls()).toEqual(['V9']);
    calls.list[2]!.resolve(rounds(60));
    await Promise.all([first, second]);
    expect(logic.visitList?.map((v) => v.id)).toEqual(['V9']);
  });
});

describe('BedsideRoundHistoryLogic visit selection', () => {
  it('opens the sheet on the visit in use', async () => {
    const logic = await loaded();
    // A highlight left over from an earlier opening must be overwritten by the visit in use.
    logic.pendingVisit = logic.visitList?.[1];
    logic.onPopUpViewShowAction();
    expect(logic.pendingVisit?.id).toBe('V1');
    expect(sheet.show).toHaveBeenCalledTimes(1);
  });

  it('loads the confirmed visit’s rounds and rebuilds, also when they come back empty of finished rounds', async () => {
    const logic = await loaded();
    const update = vi.spyOn(logic, 'update');
    logic.selectedVisit = logic.visitList?.[1];
    const done = logic.onVisitSelectionConfirmedAction();
    await answer(rounds(30));
    await done;
    expect(roundsCalls()).toEqual(['V1', 'V2']);
    expect(logic.roundsList).toEqual([]);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the newer one', [0, 1]],
    ['after the newer one', [1, 0]],
  ])('never shows the rounds of a visit the user left, answered %s', async (_case, order) => {
    const logic = await loaded(visits('V1', 'V2'), rounds(60));
    const onScreen = logic.roundsList;
    // A pull-down asks for V1's rounds; the user then confirms V2 while that answer is out.
    const refresh = logic.onRefreshAction();
    await answer(visits('V1', 'V2'));
    logic.selectedVisit = logic.visitList?.[1];
    const confirmed = logic.onVisitSelectionConfirmedAction();
    await flush();
    // The slice drops the rounds request that `loaded` already answered.
    const [forV1, forV2] = calls.list.filter(isRoundsCall).slice(1);
    const replies = [() => forV1!.resolve(rounds(70, 70)), () => forV2!.resolve(rounds(60, 60, 60))];
    const seen: (number | undefined)[] = [];
    for (const i of order) {
      replies[i]!();
      await flush();
      // 0 stands for the untouched original array; otherwise the new list's length is recorded, 2
      // for V1 and 3 for V2.
      seen.push(logic.roundsList === onScreen ? 0 : logic.roundsList?.length);
    }
    await Promise.all([refresh, confirmed]);
    expect(logic.selectedVisit?.id).toBe('V2');
    // V1's two rounds never reach the screen; V2's three do.
    expect(seen).toEqual(order[0] === 0 ? [0, 3] : [3, 3]);
  });
});

// The line's x is gap plus radius less half the line width: 15 + 8 - 1 = 22 and 30 + 14 - 2 = 42.
describe('BedsideRoundHistoryLogic geometry', () => {
  it.each([
    ['a small-width device', 375, 812, { width: 2, ring: 2, gap: 15, radius: 8, x: 22 }],
    ['a wide device', 768, 1024, { width: 4, ring: 4, gap: 30, radius: 14, x: 42 }],
  ])('on %s', (_case, width, height, expected) => {
    setWindow({ width, height });
    const logic = new BedsideRoundHistoryLogic('P1', '王', 'RA1');
    const read = () => ({
      width: logic.timelineWidth,
      ring: logic.circleBorderWidth,
      gap: logic.timelineLeftGap,
      radius: logic.timelineCircleRadius,
      x: logic.timelineLineX(),
    });
    // This first read fixes the geometry; the resize that follows crosses to the other device
    // class, so a recomputation would show.
    expect(read()).toEqual(expected);
    // Kept from the first use, whatever the window does next.
    setWindow({ width: width === 375 ? 768 : 320, height: width === 375 ? 1024 : 568 });
    expect(read()).toEqual(expected);
  });

  it('shows "－" as the name when none is given and keeps an empty one', () => {
    expect(new BedsideRoundHistoryLogic('P1', undefined, 'RA1').patientName).toBe('－');
    expect(new BedsideRoundHistoryLogic('P1', '', 'RA1').patientName).toBe('');
  });
});
