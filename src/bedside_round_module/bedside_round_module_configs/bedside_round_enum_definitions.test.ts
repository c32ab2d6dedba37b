/*
 * Pins the state and tab tables and the local-time filter ranges value by value. The table cases
 * write out codes, texts, colours and positions instead of reading them from the module, so a
 * changed entry fails here. The range cases freeze the clock first and compare results as text
 * through one local-time formatter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BedsideRoundDurationType as Range,
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundMainPageType as Tab,
  BedsideRoundState as State,
} from './bedside_round_enum_definitions';

describe('round states', () => {
  it.each([
    [-30, State.cancel, '取消查房', 0xff2b354a],
    [-20, State.reject, '已退回', 0xffff6f6f],
    [0, State.apply, '已申请', 0xff999999],
    [20, State.ready, '待查房', 0xffef8900],
    [25, State.suspend, '已暂停', 0xff2b354a],
    [30, State.checkIn, '已签到', 0xff1c8be4],
    [40, State.rounds, '查房中', 0xff1c8be4],
    [60, State.finish, '已终止', 0xff2b354a],
    [70, State.complete, '查房完成', 0xff1cb54a],
  ])('code %i is %s, shown as %s', (code, state, text, color) => {
    // Checked in both directions: if two states shared a code, the lookup map would keep only the
    // later one and the earlier state would fail here.
    expect(Defs.stateFromCode(code)).toBe(state);
    expect(Defs.infoOfBedsideRoundState(state)).toBe(code);
    expect(Defs.infoOfBedsideRoundState(state, { isDescription: true })).toBe(text);
    expect(Defs.colorOfRoundStateType(state)).toBe(color);
  });

  // 10000 is the code of unKnown itself, but that state is left out of the lookup map, so it
  // arrives by the same fallback as 15 or -1.
  it.each([15, -1, 10000, null, undefined])('code %s reads as unKnown', (code) => {
    expect(Defs.stateFromCode(code)).toBe(State.unKnown);
  });

  it('unKnown has code 10000, text 未知 and the standard red', () => {
    expect(Defs.infoOfBedsideRoundState(State.unKnown)).toBe(10000);
    expect(Defs.infoOfBedsideRoundState(State.unKnown, { isDescription: true })).toBe('未知');
    expect(Defs.colorOfRoundStateType(State.unKnown)).toBe(0xfff44336);
  });
});

describe('tabs', () => {
  it.each([
    [Tab.all, 0, [-30, -20, 0, 20, 25, 30, 40, 60, 70]],
    [Tab.applied, 1, [-20, 0]],
    [Tab.toHandle, 2, [20, 25, 30, 40]],
    [Tab.completed, 3, [60, 70]],
    [Tab.unknown, 0, [-30, -20, 0, 20, 25, 30, 40, 60, 70]],
  ])('%s sits at %i and asks for %j', (tab, index, states) => {
    expect(Defs.tabIndexWithPageType(tab)).toBe(index);
    expect(Defs.roundsStatesWithPageType(tab)).toEqual(states);
    // unknown falls back to index 0, which belongs to all, so the way back from 0 cannot return
    // it.
    if (tab !== Tab.unknown) expect(Defs.pageTypeWithTabIndex(index)).toBe(tab);
  });

  it.each([4, -1, 1.5])('position %s gives unknown', (index) => {
    expect(Defs.pageTypeWithTabIndex(index)).toBe(Tab.unknown);
  });

  it('gives a new state list each time', () => {
    // Were the table's own array handed out, this push would leave ten codes in it for later
    // callers.
    Defs.roundsStatesWithPageType(Tab.all).push(99);
    expect(Defs.roundsStatesWithPageType(Tab.all)).toHaveLength(9);
  });
});

// Local getters throughout: with TZ=Asia/Shanghai a UTC slip shows as a wrong day or hour.
function local(d: Date | null): string {
  if (d === null) return 'none';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${d.getMilliseconds()}`;
}

describe('time ranges under a fixed clock', () => {
  // Only Date is faked; timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // Ranges count today, so the last three days on 10 March begin on the 8th. lastMonth keeps the
  // day number: 31 March 2023 asks for 31 February, three days past its end, which runs on to 3
  // March; in the leap year 2024 it is two days past, giving 2 March.
  it.each([
    // now (local), range, begin
    [new Date(2024, 2, 10, 7, 30), Range.today, '2024-03-10 00:00:00.0'],
    [new Date(2024, 2, 10, 7, 30), Range.lastThreeDays, '2024-03-08 00:00:00.0'],
    [new Date(2024, 2, 10, 7, 30), Range.lastSevenDays, '2024-03-04 00:00:00.0'],
    [new Date(2024, 2, 2, 0, 30), Range.lastThreeDays, '2024-02-29 00:00:00.0'],
    [new Date(2024, 0, 15, 0, 10), Range.lastMonth, '2023-12-15 00:00:00.0'],
    [new Date(2023, 2, 31, 23, 50), Range.lastMonth, '2023-03-03 00:00:00.0'],
    [new Date(2024, 2, 31, 12, 0), Range.lastMonth, '2024-03-02 00:00:00.0'],
    [new Date(2024, 4, 31, 12, 0), Range.lastMonth, '2024-05-01 00:00:00.0'],
  ])('on %s the begin of %s is %s', (now, range, begin) => {
    vi.setSystemTime(now);
    expect(local(Defs.bedsideRoundDurationTypeTimeValue(true, range))).toBe(begin);
  });

  it.each([Range.today, Range.lastThreeDays, Range.lastSevenDays, Range.lastMonth])(
    'the end of %s is today 23:59:59',
    (range) => {
      // One second after midnight, an end taken from the neighbouring day would show.
      vi.setSystemTime(new Date(2024, 2, 10, 0, 0, 1));
      expect(local(Defs.bedsideRoundDurationTypeTimeValue(false, range))).toBe('2024-03-10 23:59:59.0');
    },
  );

  it.each([Range.unknown, Range.customized])('%s has no begin or end', (range) => {
    expect(Defs.bedsideRoundDurationTypeTimeValue(true, range)).toBeNull();
    expect(Defs.bedsideRoundDurationTypeTimeValue(false, range)).toBeNull();
  });

  it('today spans the local day, just after local midnight too', () => {
    vi.setSystemTime(new Date(2024, 2, 10, 0, 5));
    expect(local(Defs.todayBegin())).toBe('2024-03-10 00:00:00.0');
    expect(local(Defs.todayEnd())).toBe('2024-03-10 23:59:59.0');
  });
});
