// Names and colours of the illness and care levels of a service centre.
// These keys are camelCase on the wire, unlike the other records.
import { CommonTool } from '../../../app/common_tool/common_tool';
import { optText, type Decoder } from '../../../app/common_tool/json_decoder';
import { Field, int, jsonRecord, list, nested, text } from '../../../app/common_tool/json_record';

/** A colour text the reader cannot use leaves that one level colourless. */
const optColour: Decoder<number | undefined> = (input) => {
  const r = optText(input);
  if (!r.ok) return r;
  try {
    return { ok: true, value: CommonTool.hexColorWithString(r.value) ?? undefined };
  } catch {
    return { ok: true, value: undefined };
  }
};

function colourText(colour: number): string {
  const hex = colour.toString(16).toUpperCase().padStart(8, '0');
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}

const levelItemFields = {
  /** 32-bit ARGB, opaque for the usual six digits. */
  colour: new Field('colour', optColour, (v: number | undefined) => (v === undefined ? null : colourText(v))),
  code: text('code'),
  name: text('name'),
};

export class BedsideRoundIllnessAndCareLevelConfigLevelItem extends jsonRecord(levelItemFields) {}

const dataFields = {
  careLevels: list('careLevels', BedsideRoundIllnessAndCareLevelConfigLevelItem),
  illnessLevels: list('illnessLevels', BedsideRoundIllnessAndCareLevelConfigLevelItem),
  duration: int('duration'),
};

export class BedsideRoundIllnessAndCareLevelConfigData extends jsonRecord(dataFields) {}

const responseFields = {
  data: nested('data', BedsideRoundIllnessAndCareLevelConfigData),
  code: int('code'),
  msg: text('msg'),
};

export class BedsideRoundIllnessAndCareLevelConfigResponse extends jsonRecord(responseFields) {}
