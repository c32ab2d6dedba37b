/*
 * Checks how the level configuration record reads and writes, with most weight on colour texts.
 * The colour tests put texts through a whole response, so they also show whether a bad colour
 * costs one level its colour or fails everything. The shared property checks then run over the
 * same class, guided by a spec of its keys and kinds.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsRecordProperties, type KeySpec } from '../../../app/common_tool/json_record_testing';
import { BedsideRoundIllnessAndCareLevelConfigResponse as LevelResponse } from './bedside_round_illness_care_level_config_respnse';

const levelSpec: KeySpec = [
  ['colour', 'colour'],
  ['code', 'text'],
  ['name', 'text'],
];

const responseSpec: KeySpec = [
  [
    'data',
    {
      nested: [
        ['careLevels', { list: levelSpec }],
        ['illnessLevels', { list: levelSpec }],
        ['duration', 'int'],
      ],
    },
  ],
  ['code', 'int'],
  ['msg', 'text'],
];

/**
 * Gives one entry per level, or 'fail' when the whole record is refused, so a colourless level and
 * a failed decode look different.
 */
function colours(...texts: unknown[]): unknown {
  const r = LevelResponse.fromJson({ data: { illnessLevels: texts.map((colour, i) => ({ colour, code: String(i) })) } });
  return r.ok ? r.value.data?.illnessLevels?.map((l) => l.colour) : 'fail';
}

describe('level configuration', () => {
  it('reads colours with or without # as opaque ARGB, and a blank one as none', () => {
    expect(colours('#1C8BE4', '1C8BE4', '', '   ', null)).toEqual([0xff1c8be4, 0xff1c8be4, undefined, undefined, undefined]);
  });

  it('an unreadable colour leaves only that level colourless', () => {
    expect(colours('red', '#EF8900')).toEqual([undefined, 0xffef8900]);
  });

  it('a colour of the wrong JSON type still fails the record', () => {
    // The number is refused by the text decoder before any colour parsing, so the leniency for
    // unreadable texts does not apply.
    expect(colours(0xff0000)).toBe('fail');
  });

  it('writes a colour back as text that reads the same', () => {
    // Six digits gain the alpha FF on reading and lose it on writing; the alpha 80 is not opaque,
    // so all eight digits come back.
    const r = LevelResponse.fromJson({ data: { careLevels: [{ colour: '1c8be4', code: 'a' }, { colour: '801C8BE4' }] } });
    const levels = r.ok ? r.value.data?.careLevels : undefined;
    expect(levels?.map((l) => l.toJson().colour)).toEqual(['#1C8BE4', '#801C8BE4']);
  });

  it('keeps absent level lists absent', () => {
    const r = LevelResponse.fromJson({ data: { duration: 5 }, code: 200 });
    expect(r.ok && [r.value.data?.careLevels, r.value.data?.illnessLevels]).toEqual([undefined, undefined]);
  });

  itHoldsRecordProperties(LevelResponse, responseSpec);
});
