// The query of one tab of the round list.
import { CommonTool } from '../../../app/common_tool/common_tool';
import type { JsonMap } from '../../../app/platform/json';
import {
  BedsideRoundDurationType,
  BedsideRoundEnumDefinitions,
  BedsideRoundMainPageType,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';
import type { BedsideRoundMainPageFilterModel } from './bedside_round_main_page_filter_model';

const defs = BedsideRoundEnumDefinitions;

export class BedsideRoundMainPageRequestParam {
  readonly limit = 10;
  /** Page number asked for, from 1. */
  offset = 1;
  roundsStates: number[];
  readonly timeType = 0;
  /** Local text such as 2024-03-08 00:00:00; undefined for no time filter. */
  beginDate: string | undefined;
  endDate: string | undefined;

  /** Starts filtered to the last three days, fixed at the moment it is made. */
  constructor(roundsStates: number[]) {
    this.roundsStates = roundsStates;
    const range = BedsideRoundDurationType.lastThreeDays;
    this.beginDate = BedsideRoundMainPageRequestParam.transformDateTimeToText(defs.bedsideRoundDurationTypeTimeValue(true, range));
    this.endDate = BedsideRoundMainPageRequestParam.transformDateTimeToText(defs.bedsideRoundDurationTypeTimeValue(false, range));
  }

  static paramWithPageType(type: BedsideRoundMainPageType): BedsideRoundMainPageRequestParam {
    return new BedsideRoundMainPageRequestParam(defs.roundsStatesWithPageType(type));
  }

  static transformDateTimeToText(time: Date | null | undefined): string {
    return CommonTool.getTimeTextToSeconds(time);
  }

  /** The query map; the HTTP layer repeats "rounds_states" once per code. */
  toJson(): JsonMap {
    const map: JsonMap = {
      limit: this.limit,
      offset: this.offset,
      rounds_states: [...this.roundsStates],
      TimeType: this.timeType,
    };
    if (!CommonTool.isStringNullOrEmpty(this.beginDate)) map.BeginDate = this.beginDate ?? null;
    if (!CommonTool.isStringNullOrEmpty(this.endDate)) map.EndDate = this.endDate ?? null;
    return map;
  }

  /** Applies the filter; true when the query changed and the tab must load again. */
  updateParamWithFilterModel(model: BedsideRoundMainPageFilterModel): boolean {
    const text = (d: Date | null) => BedsideRoundMainPageRequestParam.transformDateTimeToText(d);
    let begin: string;
    let end: string;
    switch (model.range) {
      case BedsideRoundDurationType.unknown:
        if (CommonTool.isStringNullOrEmpty(this.beginDate) && CommonTool.isStringNullOrEmpty(this.endDate)) return false;
        this.beginDate = undefined;
        this.endDate = undefined;
        this.offset = 1;
        return true;
      case BedsideRoundDurationType.customized:
        // Whole days: the end day counts up to its last second.
        begin = text(CommonTool.startOfDay(model.begin));
        end = text(CommonTool.endOfDay(model.end));
        break;
      default:
        begin = text(defs.bedsideRoundDurationTypeTimeValue(true, model.range));
        end = text(defs.bedsideRoundDurationTypeTimeValue(false, model.range));
    }
    if (begin !== '' && end !== '' && begin === this.beginDate && end === this.endDate) return false;
    this.beginDate = begin;
    this.endDate = end;
    this.offset = 1;
    return true;
  }
}
