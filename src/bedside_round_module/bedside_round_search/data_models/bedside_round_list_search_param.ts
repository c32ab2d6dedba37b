// The query of one search request: every state, every date, one keyword.
import type { JsonMap } from '../../../app/platform/json';
import {
  BedsideRoundEnumDefinitions as Defs,
  BedsideRoundState,
} from '../../bedside_round_module_configs/bedside_round_enum_definitions';

const everyStateCode: readonly number[] = Object.values(BedsideRoundState)
  .filter((state) => state !== BedsideRoundState.unKnown)
  .map((state) => Defs.infoOfBedsideRoundState(state));

export class BedsideRoundListSearchParam {
  readonly limit = 99;
  /** 1-based page number of the last page asked for or held. */
  offset = 1;
  readonly roundsStates: readonly number[] = everyStateCode;
  readonly timeType = 0;
  keywords = '';

  /** The query map; the HTTP layer repeats "rounds_states" once per code. */
  toJson(): JsonMap {
    return {
      limit: this.limit,
      offset: this.offset,
      rounds_states: [...this.roundsStates],
      time_type: this.timeType,
      keywords: this.keywords,
    };
  }
}
