/*
 * Exercises the decoders from single scalars up to nested records and lists. Small tables pair an
 * input with the value or failure it must give, and two shared record decoders, one nested in the
 * other, serve the path, size and depth cases. The last group adds decodeJson, which also turns
 * exceptions raised while reading into failures.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  describeDecodeError,
  optDateTime,
  optInt,
  optList,
  optNumber,
  optRecord,
  optScalarText,
  optText,
  optTextList,
  record,
  required,
  withDefault,
  type Decoder,
} from './json_decoder';

/**
 * Reduces every failure to 'fail', so the tables compare acceptance and value only; paths and
 * messages are checked where they matter.
 */
function outcome<T>(decoder: Decoder<T>, input: unknown): unknown {
  const r = decoder(input);
  return r.ok ? { value: r.value } : 'fail';
}

describe('scalar decoders', () => {
  it.each([
    ['optText', optText, 'a', { value: 'a' }],
    ['optText', optText, '', { value: '' }],
    ['optText', optText, 12, 'fail'],
    ['optText', optText, true, 'fail'],
    ['optInt', optInt, 12, { value: 12 }],
    ['optInt', optInt, -3, { value: -3 }],
    ['optInt', optInt, 1.5, 'fail'],
    ['optInt', optInt, '1', 'fail'],
    ['optInt', optInt, false, 'fail'],
    ['optNumber', optNumber, 1.5, { value: 1.5 }],
    ['optNumber', optNumber, '1.5', 'fail'],
    ['optScalarText', optScalarText, 12, { value: '12' }],
    ['optScalarText', optScalarText, 1.5, { value: '1.5' }],
    ['optScalarText', optScalarText, true, { value: 'true' }],
    ['optScalarText', optScalarText, 'x', { value: 'x' }],
    ['optScalarText', optScalarText, {}, 'fail'],
    ['optScalarText', optScalarText, [1], 'fail'],
    ['optTextList', optTextList, ['a', 'b'], { value: ['a', 'b'] }],
    ['optTextList', optTextList, [], { value: [] }],
    ['optTextList', optTextList, ['a', null], 'fail'],
    ['optTextList', optTextList, ['a', 1], 'fail'],
    ['optTextList', optTextList, 'a', 'fail'],
    ['optDateTime', optDateTime, '2023-05-07', { value: expect.anything() }],
    ['optDateTime', optDateTime, '2023-5-7', 'fail'],
    ['optDateTime', optDateTime, 20230507, 'fail'],
  ])('%s(%j) -> %j', (_name, decoder, input, expected) => {
    expect(outcome(decoder as Decoder<unknown>, input)).toEqual(expected);
  });

  it.each([optText, optInt, optNumber, optScalarText, optTextList, optDateTime, optRecord(optInt), optList(optInt)])(
    'null and a missing value are both absent',
    (decoder) => {
      expect(outcome(decoder as Decoder<unknown>, null)).toEqual({ value: undefined });
      expect(outcome(decoder as Decoder<unknown>, undefined)).toEqual({ value: undefined });
    },
  );
});

describe('withDefault and required', () => {
  it('fills only an absent value', () => {
    const d = withDefault(optInt, 7);
    expect(outcome(d, null)).toEqual({ value: 7 });
    // Zero is falsy but present, so the fallback must not replace it.
    expect(outcome(d, 0)).toEqual({ value: 0 });
    expect(outcome(d, 'x')).toBe('fail');
  });

  it('rejects an absent value', () => {
    expect(outcome(required(optText), null)).toBe('fail');
    expect(outcome(required(optText), '')).toEqual({ value: '' });
  });
});

/**
 * The member time reads the key rounds_time, which lets the path test show that errors name the
 * JSON key and not the member.
 */
const item = record({ time: { key: 'rounds_time', decode: optDateTime }, age: { key: 'age', decode: optInt } });
const reply = record({ data: { key: 'data', decode: optList(item) }, code: { key: 'code', decode: optInt } });

describe('record', () => {
  it('reads every member of its table, absent keys as undefined', () => {
    expect(outcome(reply, { code: 0, data: [{ age: 3 }], extra: 'ignored' })).toEqual({
      value: { data: [{ time: undefined, age: 3 }], code: 0 },
    });
  });

  it.each([[null], [[]], ['{}'], [3]])('fails for the non-object %j', (input) => {
    expect(outcome(reply, input)).toBe('fail');
  });

  it('names the path of the first bad value', () => {
    const r = reply({ data: [{}, {}, {}, { rounds_time: 'soon' }] });
    expect(r.ok).toBe(false);
    if (r.ok) return;
    // The path grows from the inside out: 'rounds_time' gets its index as '[3].rounds_time', then
    // the key 'data' is put in front without a dot because the rest starts with '['.
    expect(r.error.path).toBe('data[3].rounds_time');
    expect(describeDecodeError(r.error)).toMatch(/^data\[3\]\.rounds_time: /);
  });

  it('names a bad element of a nested list', () => {
    const r = optList(optList(optInt))([[1], [2, 'x']]);
    expect(r.ok ? '' : r.error.path).toBe('[1][1]');
  });

  // Plain fields with a default are read inline, without their decoder: the outcome must not differ.
  it.each([
    [{}, { value: { name: '', age: 7 } }],
    [{ name: null, age: null }, { value: { name: '', age: 7 } }],
    [{ name: 'x', age: 0 }, { value: { name: 'x', age: 0 } }],
    [{ name: 3 }, 'name: expected text, got number'],
    [{ age: 1.5 }, 'age: expected integer, got non-integer number'],
  ])('fills defaults and rejects bad values of %j', (input, expected) => {
    // Accepted and absent values take the inline branch of fieldsReader, while 3 and 1.5 are not
    // accepted there and fall through to the decoder, which supplies the message.
    const r = record({ name: { key: 'name', decode: withDefault(optText, '') }, age: { key: 'age', decode: withDefault(optInt, 7) } })(input);
    expect(r.ok ? { value: r.value } : describeDecodeError(r.error)).toEqual(expected);
  });

  it('reads no inherited keys', () => {
    // Every plain object inherits toString, so without the own-property check the decoder would be
    // handed a function and fail instead of seeing an absent key.
    const r = record({ s: { key: 'toString', decode: optText } })({});
    expect(r).toEqual({ ok: true, value: { s: undefined } });
  });

  it('reads a huge array without trouble', () => {
    const data = Array.from({ length: 200_000 }, (_, i) => ({ age: i }));
    const r = reply({ data });
    expect(r.ok && r.value.data?.[199_999]?.age).toBe(199_999);
  });

  it('does not walk deep input it does not expect', () => {
    let deep: unknown = 1;
    // Built with a loop to 100,000 levels. The list decoder opens the outermost array, and the
    // record decoder refuses its first element for being an array, so nothing deeper is visited.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(outcome(reply, { data: deep })).toBe('fail');
    expect(outcome(optScalarText, deep)).toBe('fail');
  });
});

describe('decodeJson', () => {
  // Reading code runs the getter, which throws in the middle of decoding; calling reply directly
  // on this object would let the error out.
  const hostile = Object.defineProperty({}, 'code', {
    enumerable: true,
    get() {
      throw new Error('boom');
    },
  });

  it('turns an exception inside the input into a failure', () => {
    expect(decodeJson(reply, hostile).ok).toBe(false);
  });

  it('gives the value when it reads', () => {
    expect(decodeJson(reply, { code: 1 })).toEqual({ ok: true, value: { data: undefined, code: 1 } });
  });
});
