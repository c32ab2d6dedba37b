// The round vocabulary: application states, list tabs and filter time ranges,
// with the one table each of codes, texts, colours and tab positions.
import { CommonTool } from '../../app/common_tool/common_tool';
import { CommonColors } from '../../app/config/color_defines';

export const BedsideRoundState = {
  cancel: 'cancel',
  reject: 'reject',
  apply: 'apply',
  ready: 'ready',
  suspend: 'suspend',
  checkIn: 'checkIn',
  rounds: 'rounds',
  finish: 'finish',
  complete: 'complete',
  unKnown: 'unKnown',
} as const;
export type BedsideRoundState = (typeof BedsideRoundState)[keyof typeof BedsideRoundState];

export const BedsideRoundMainPageType = {
  all: 'all',
  applied: 'applied',
  toHandle: 'toHandle',
  completed: 'completed',
  unknown: 'unknown',
} as const;
export type BedsideRoundMainPageType = (typeof BedsideRoundMainPageType)[keyof typeof BedsideRoundMainPageType];

export const BedsideRoundDurationType = {
  unknown: 'unknown',
  today: 'today',
  lastThreeDays: 'lastThreeDays',
  lastSevenDays: 'lastSevenDays',
  lastMonth: 'lastMonth',
  customized: 'customized',
} as const;
export type BedsideRoundDurationType = (typeof BedsideRoundDurationType)[keyof typeof BedsideRoundDurationType];

interface StateInfo {
  readonly code: number;
  readonly text: string;
  readonly color: number;
}

const stateInfo: Readonly<Record<BedsideRoundState, StateInfo>> = {
  cancel: { code: -30, text: '取消查房', color: CommonColors.mainText },
  reject: { code: -20, text: '已退回', color: 0xffff6f6f },
  apply: { code: 0, text: '已申请', color: 0xff999999 },
  ready: { code: 20, text: '待查房', color: 0xffef8900 },
  suspend: { code: 25, text: '已暂停', color: CommonColors.mainText },
  checkIn: { code: 30, text: '已签到', color: 0xff1c8be4 },
  rounds: { code: 40, text: '查房中', color: 0xff1c8be4 },
  finish: { code: 60, text: '已终止', color: CommonColors.mainText },
  complete: { code: 70, text: '查房完成', color: 0xff1cb54a },
  unKnown: { code: 10000, text: '未知', color: 0xfff44336 },
};

const stateByCode = new Map<number, BedsideRoundState>(
  (Object.keys(stateInfo) as BedsideRoundState[])
    .filter((s) => s !== BedsideRoundState.unKnown)
    .map((s) => [stateInfo[s].code, s]),
);

/** The four tabs in tab order; a tab's index here is its tab position. */
export const bedsideRoundMainPageTabs: readonly BedsideRoundMainPageType[] = [
  BedsideRoundMainPageType.all,
  BedsideRoundMainPageType.applied,
  BedsideRoundMainPageType.toHandle,
  BedsideRoundMainPageType.completed,
];

const allStates = [-30, -20, 0, 20, 25, 30, 40, 60, 70];
const statesOfTab: Readonly<Record<BedsideRoundMainPageType, readonly number[]>> = {
  all: allStates,
  applied: [-20, 0],
  toHandle: [20, 25, 30, 40],
  completed: [60, 70],
  unknown: allStates,
};

export class BedsideRoundEnumDefinitions {
  /** The code of the state, or its text when `isDescription` is true. */
  static infoOfBedsideRoundState(state: BedsideRoundState, options: { isDescription: true }): string;
  static infoOfBedsideRoundState(state: BedsideRoundState, options?: { isDescription?: false }): number;
  static infoOfBedsideRoundState(state: BedsideRoundState, options: { isDescription?: boolean } = {}): number | string {
    const info = stateInfo[state];
    return options.isDescription === true ? info.text : info.code;
  }

  static colorOfRoundStateType(state: BedsideRoundState): number {
    return stateInfo[state].color;
  }

  /** The service's "rounds_state": a known code gives its state, anything else unKnown. */
  static stateFromCode(code: number | null | undefined): BedsideRoundState {
    if (code === null || code === undefined) return BedsideRoundState.unKnown;
    return stateByCode.get(code) ?? BedsideRoundState.unKnown;
  }

  static tabIndexWithPageType(type: BedsideRoundMainPageType): number {
    const index = bedsideRoundMainPageTabs.indexOf(type);
    return index < 0 ? 0 : index;
  }

  static pageTypeWithTabIndex(index: number): BedsideRoundMainPageType {
    return bedsideRoundMainPageTabs[index] ?? BedsideRoundMainPageType.unknown;
  }

  static roundsStatesWithPageType(type: BedsideRoundMainPageType): number[] {
    return [...statesOfTab[type]];
  }

  static todayBegin(): Date {
    return CommonTool.startOfDay(new Date());
  }

  /** 23:59:59 local, from the calendar, so a day with a clock change still ends then. */
  static todayEnd(): Date {
    return CommonTool.endOfDay(new Date());
  }

  /**
   * Begin or end of a fixed range in local time; nothing for unknown and
   * customized. The ranges count whole calendar days, today included.
   */
  static bedsideRoundDurationTypeTimeValue(begin: boolean, range: BedsideRoundDurationType): Date | null {
    if (range === BedsideRoundDurationType.unknown || range === BedsideRoundDurationType.customized) return null;
    if (!begin) return BedsideRoundEnumDefinitions.todayEnd();
    const today = BedsideRoundEnumDefinitions.todayBegin();
    const y = today.getFullYear();
    const m = today.getMonth();
    const d = today.getDate();
    switch (range) {
      case BedsideRoundDurationType.today:
        return today;
      case BedsideRoundDurationType.lastThreeDays:
        return new Date(y, m, d - 2);
      case BedsideRoundDurationType.lastSevenDays:
        return new Date(y, m, d - 6);
      case BedsideRoundDurationType.lastMonth:
        // Same day number a month back; a day the month lacks runs into the next month.
        return new Date(y, m - 1, d);
    }
  }
}
