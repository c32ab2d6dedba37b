/*
 * Checks how dictionary JSON is read into records and how findFirstByCode searches the result. The
 * lookup cases get their lists from entries, which goes through the real parser, so they depend on
 * the JSON keys being mapped correctly as well. The list of keys and kinds feeds the shared
 * property checks for the nested items.
 */
import { describe, expect, it } from 'vitest';
import { itHoldsRecordProperties, type KeySpec } from '../../app/common_tool/json_record_testing';
import { findFirstByCode } from './cache_lookup';
import { kqConfigDicItem, kqConfigDictionaryResponse } from './kq_config_dictionary_model';

const itemSpec: KeySpec = [
  ['id', 'number'],
  ['lookup_key', 'text'],
  ['institution_id', 'text'],
  ['dic_name', 'text'],
  ['dic_code', 'text'],
  ['dic_comment', 'text'],
  ['dic_extend', 'text'],
  ['sort', 'int'],
];

/**
 * An answer that cannot be read yields [], so a parsing fault shows up as a lookup that finds
 * nothing.
 */
function entries(...pairs: [string, string][]): kqConfigDicItem[] {
  const r = kqConfigDictionaryResponse.fromJson({ data: pairs.map(([dic_code, dic_name]) => ({ dic_code, dic_name })) });
  return r.ok ? (r.value.data ?? []) : [];
}

describe('dictionary records', () => {
  it('reads an id as integer or real, a sort only as integer', () => {
    expect(kqConfigDicItem.fromJson({ id: 1.5, sort: 2 }).ok).toBe(true);
    // One value of the wrong kind rejects the whole item; 2.5 is not rounded and the text '1'
    // below is not converted.
    expect(kqConfigDicItem.fromJson({ sort: 2.5 }).ok).toBe(false);
    expect(kqConfigDicItem.fromJson({ id: '1' }).ok).toBe(false);
  });

  it('writes "data" and "code" only', () => {
    const r = kqConfigDictionaryResponse.fromJson({ data: [], code: 200, msg: 'ok' });
    expect(r.ok && r.value.toJson()).toEqual({ data: [], code: 200 });
  });

  itHoldsRecordProperties(kqConfigDictionaryResponse, [
    ['data', { list: itemSpec }],
    ['code', 'int'],
  ]);
});

describe('findFirstByCode', () => {
  // '2' and '02' are different codes because they are compared as text. The second '2' is never
  // returned, since the search stops at the first match.
  const marry = entries(['1', '未婚'], ['2', '已婚'], ['02', '已婚(旧)'], ['2', '重复']);
  const code = (e: kqConfigDicItem) => e.dicCode;

  it.each([
    ['2', '已婚'],
    ['02', '已婚(旧)'],
    ['1', '未婚'],
  ])('key %s finds %s (exact text, first wins)', (key, name) => {
    expect(findFirstByCode(marry, key, code)?.dicName).toBe(name);
  });

  it.each([
    ['an unknown key', marry, '3'],
    ['an absent key', marry, undefined],
    ['an empty list', [], '2'],
    ['an absent list', undefined, '2'],
  ])('finds nothing with %s', (_name, list, key) => {
    expect(findFirstByCode(list, key, code)).toBeUndefined();
  });

  it('compares case-sensitively', () => {
    expect(findFirstByCode(entries(['A', 'x']), 'a', code)).toBeUndefined();
  });
});
