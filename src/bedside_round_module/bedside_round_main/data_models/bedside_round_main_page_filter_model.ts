// The time filter while the filter panel edits it.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { DateTimeValue } from '../../../app/common_tool/date_time_value';
import {
  BedsideRoundDurationType,
  BedsideRoundEnumDefinitions,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundMainPageRequestParam } from './bedside_round_main_page_request_param';

const defs = BedsideRoundEnumDefinitions;

/**
 * Ranges that end today, so the begin date alone tells them apart: on 2024-03-10 they begin on
 * 03-10, 03-08, 03-04 and 02-10.
 */
const fixedRanges = [
  BedsideRoundDurationType.today,
  BedsideRoundDurationType.lastThreeDays,
  BedsideRoundDurationType.lastSevenDays,
  BedsideRoundDurationType.lastMonth,
] as const;

function readQueryDate(text: string | undefined): Date | undefined {
  if (text === undefined || CommonTool.isStringNullOrEmpty(text)) return undefined;
  return DateTimeValue.parse(text)?.date;
}

/**
 * Compares whole seconds because the query's text carries no milliseconds: an end of 23:59:59.999
 * read back as 23:59:59.000 still matches. A missing date matches nothing.
 */
function sameSecond(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return a != null && b != null && Math.floor(a.getTime() / 1000) === Math.floor(b.getTime() / 1000);
}

/**
 * Holds the panel's choice apart from the query until updateParamWithFilterModel applies it. The
 * begin and end held here count only for a customized range; for a fixed range the query works out
 * its dates afresh.
 */
export class BedsideRoundMainPageFilterModel {
  range: BedsideRoundDurationType = BedsideRoundDurationType.unknown;
  /** First day of a customized range. */
  begin: Date = defs.todayBegin();
  /** Last day of a customized range; only its day counts. */
  end: Date = defs.todayEnd();

  /** A model that shows what the query asks for now. */
  static instanceWithParam(param: BedsideRoundMainPageRequestParam): BedsideRoundMainPageFilterModel {
    const model = new BedsideRoundMainPageFilterModel();
    const begin = readQueryDate(param.beginDate);
    // Without a readable begin date the query shows as no range, even if it has an end date.
    if (begin === undefined) return model;
    const end = readQueryDate(param.endDate);
    // The query stores dates, not the range chosen, so the range is inferred. A three-day query
    // made yesterday ends yesterday, fails this test and shows as customized.
    if (sameSecond(end, defs.todayEnd())) {
      const match = fixedRanges.find((range) => sameSecond(begin, defs.bedsideRoundDurationTypeTimeValue(true, range)));
      if (match !== undefined) {
        model.range = match;
        return model;
      }
    }
    model.range = BedsideRoundDurationType.customized;
    model.begin = begin;
    // Without a readable end date the model keeps its initial end, today.
    if (end !== undefined) model.end = end;
    return model;
  }

  static transformDateTimeToText(time: Date): string {
    return CommonTool.getTimeTextToDay(time);
  }

  /**
   * Reads the clock again, so a model kept past midnight resets to the new day. Applying it
   * afterwards removes the query's dates.
   */
  reset(): void {
    this.range = BedsideRoundDurationType.unknown;
    this.begin = defs.todayBegin();
    this.end = defs.todayEnd();
  }

  beginDateText(): string {
    return BedsideRoundMainPageFilterModel.transformDateTimeToText(this.begin);
  }

  endDateText(): string {
    return BedsideRoundMainPageFilterModel.transformDateTimeToText(this.end);
  }
}
