// Test support for field-table records: arbitraries of valid JSON built from a
// key list in table order, and the properties every response record must hold.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '../platform/json';
import type { DecodeResult } from './json_decoder';

/**
 * A string kind is a leaf. The two object forms carry a table of their own, so `valueOf` and
 * `expectKeysInTableOrder` can descend through records inside records.
 */
export type KeyKind =
  | 'text'
  | 'int'
  | 'number'
  | 'scalar'
  | 'date'
  | 'textList'
  | 'colour'
  | { nested: KeySpec }
  | { list: KeySpec; minLength?: number };

/** One key of a record's table: [key, kind, options]. */
export type KeyEntry = readonly [string, KeyKind, { required?: boolean; readOnly?: boolean }?];
export type KeySpec = readonly KeyEntry[];

interface RecordLike {
  toJson(): JsonMap;
}

export interface DecodableClass {
  fromJson(json: unknown): DecodeResult<RecordLike>;
}

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * The day stops at 28 so that it exists in every month, and the year has four digits without
 * padding. The empty zone is listed twice to come up more often than a single offset. With form
 * 'minutes', separator 'T' and zone 'Z', 5 March 2024 at 7:09 gives `2024-03-05T07:09Z`; form
 * 'date' drops time and zone.
 */
export const dateText: fc.Arbitrary<string> = fc
  .record({
    y: fc.integer({ min: 1900, max: 2100 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    h: fc.integer({ min: 0, max: 23 }),
    mi: fc.integer({ min: 0, max: 59 }),
    s: fc.integer({ min: 0, max: 59 }),
    frac: fc.stringMatching(/^[0-9]{1,9}$/),
    sep: fc.constantFrom(' ', 'T'),
    form: fc.constantFrom('date', 'minutes', 'seconds', 'fraction'),
    zone: fc.constantFrom('', '', 'Z', '+08:00', '-0530', '+01'),
  })
  .map(({ y, mo, d, h, mi, s, frac, sep, form, zone }) => {
    const day = `${y}-${p2(mo)}-${p2(d)}`;
    if (form === 'date') return day;
    const time = form === 'minutes' ? `${p2(h)}:${p2(mi)}` : `${p2(h)}:${p2(mi)}:${p2(s)}${form === 'fraction' ? `.${frac}` : ''}`;
    return `${day}${sep}${time}${zone}`;
  });

const colourText = fc.oneof(
  fc.stringMatching(/^#?[0-9a-fA-F]{6}$/),
  fc.stringMatching(/^[0-9a-fA-F]{8}$/),
  fc.constantFrom('', '  ', 'red', '#12 34'),
);

function valueOf(kind: KeyKind): fc.Arbitrary<JsonValue> {
  switch (kind) {
    case 'text':
      return fc.string();
    case 'int':
      return fc.maxSafeInteger();
    case 'number':
      // NaN and the infinities are excluded because JSON cannot write them.
      return fc.oneof(fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'scalar':
      return fc.oneof(fc.string(), fc.maxSafeInteger(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean());
    case 'date':
      return dateText;
    case 'textList':
      return fc.array(fc.string(), { maxLength: 4 });
    case 'colour':
      return colourText;
    default:
      if ('nested' in kind) return validJson(kind.nested);
      return fc.array(validJson(kind.list), { minLength: kind.minLength ?? 0, maxLength: 3 });
  }
}

/**
 * Valid JSON for a table: each key missing, null or a value of its kind.
 * Read-only keys are left out, since writing drops them by design.
 */
export function validJson(spec: KeySpec): fc.Arbitrary<JsonMap> {
  const parts = spec.filter(([, , options]) => !options?.readOnly).map(([key, kind, options]) => {
    const value = valueOf(kind);
    // A required key draws straight from its kind. Otherwise absence, null and a real value are
    // each drawn, since a decoder may treat them differently.
    const choice: fc.Arbitrary<JsonValue | undefined> = options?.required
      ? value
      : fc.oneof(fc.constant(undefined), fc.constant(null), value);
    return choice.map((v) => [key, v] as const);
  });
  return fc.tuple(...parts).map((entries) => {
    const map: JsonMap = {};
    // Undefined stands for a key left out, so it must not become a property; null is kept. Entries
    // arrive in table order.
    for (const [key, v] of entries) if (v !== undefined) map[key] = v;
    return map;
  });
}

/** Any JSON under the table's keys, so type mismatches reach every field. */
export function mistypedJson(spec: KeySpec): fc.Arbitrary<JsonMap> {
  // Read-only keys are included here, unlike in `validJson`. The table needs at least one key,
  // because `constantFrom` rejects an empty choice.
  return fc.dictionary(fc.constantFrom(...spec.map(([key]) => key)), fc.jsonValue({ maxDepth: 4 })) as fc.Arbitrary<JsonMap>;
}

/** Checks that `json` holds exactly the written keys of the table, in order, at every level. */
export function expectKeysInTableOrder(spec: KeySpec, json: JsonValue): void {
  expect(json).not.toBeNull();
  const map = json as JsonMap;
  // Comparing arrays checks order as well as presence. A record must therefore write a null for an
  // absent value rather than omit the key.
  expect(Object.keys(map)).toEqual(spec.filter(([, , o]) => !o?.readOnly).map(([key]) => key));
  for (const [key, kind] of spec) {
    const value = map[key];
    // Read-only keys stop here: the check above has shown that they are absent from the map.
    if (value === null || value === undefined || typeof kind === 'string') continue;
    if ('nested' in kind) expectKeysInTableOrder(kind.nested, value);
    else for (const element of value as JsonValue[]) expectKeysInTableOrder(kind.list, element);
  }
}

/**
 * Wraps from the inside out in a loop, so building the value cannot exhaust the stack. Depth 3
 * gives `[{ data: [1] }]`.
 */
function deepJson(depth: number): JsonValue {
  let v: JsonValue = 1;
  for (let i = 0; i < depth; i++) v = i % 2 === 0 ? [v] : { data: v };
  return v;
}

/** The properties every read-and-written record holds. */
export function itHoldsRecordProperties(cls: DecodableClass, spec: KeySpec): void {
  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mistypedJson(spec), fc.jsonValue({ depthSize: 'large' })), (json) => {
        expect(typeof cls.fromJson(json).ok).toBe('boolean');
      }),
    );
    // Far deeper than generated values go, so a decoder that recurses without a limit would
    // overflow the stack. It must answer with a failed result instead.
    const deep = deepJson(50_000);
    expect(cls.fromJson(Object.fromEntries(spec.map(([key]) => [key, deep]))).ok).toBe(false);
  });

  it('reads valid JSON, writes its table keys in order, and reads its own output back', () => {
    fc.assert(
      fc.property(validJson(spec), (json) => {
        const first = cls.fromJson(json);
        expect(first.ok).toBe(true);
        if (!first.ok) return;
        const written = first.value.toJson();
        expectKeysInTableOrder(spec, written);
        const again = cls.fromJson(written);
        // Compares decoded results, not JSON text: the first read may normalise its input, but a
        // second pass must change nothing more.
        expect(again).toStrictEqual(first);
      }),
    );
  });
}
