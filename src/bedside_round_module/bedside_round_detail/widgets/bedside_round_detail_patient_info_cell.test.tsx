/*
 * Renders the patient section against the real dictionary store and compares the title and value
 * pairs it draws. The store is a shared singleton, so it is filled before each test and reset
 * afterwards, and a test that wants no names resets it itself before rendering. Fixtures are
 * written as snake_case JSON and decoded first, so decoding is exercised along with the masking
 * and the naming of codes. The cases run from a complete record through missing data to single odd
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { BedesideRoundModuleCacheStore } from '../../Configs/bedside_round_cache_store';
import { kqConfigDicItem } from '../../Configs/kq_config_dictionary_model';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { decoded, detail, expectHostileContained, HOSTILE, rowTexts } from './bedside_round_detail_cells_testing';
import { BedsideRoundDetailPatientInfoCell } from './bedside_round_detail_patient_info_cell';

/**
 * Builds dictionary entries from code and name pairs through the same fromJson decoding as the
 * model.
 */
const dic = (entries: [string, string][]) => entries.map(([dic_code, dic_name]) => decoded(kqConfigDicItem.fromJson({ dic_code, dic_name })));

/**
 * A complete record that later cases override one field at a time. Its codes 1, 20 and S match the
 * dictionaries set up below, and the address has five segments plus text after a comma, so that
 * the cutting shows.
 */
const full = {
  patient: { id: 'P1', card_type_id: 1, card_num: '110101199001011234', patient_birthday: '1990-01-01T08:00:00', patient_phone: '13812345678', address: '广东省/深圳市/南山区/粤海街道/科技园1号,近地铁' },
  visit_info: { his_patient_id: 'H-01', marital_status: 20, occupation: '教师' },
  rounds_apply: { guar_dian_name: '张小明', guar_dian_phone: '13900001111', guar_dian_relation: 'S' },
};

let view: Rendered | undefined;
// Dictionary codes are texts while card_type_id and marital_status are numbers in the record, so
// these entries also check that 1 finds '1' and 20 finds '20'.
beforeEach(() => {
  setWindow({ width: 375, height: 667 });
  const store = BedesideRoundModuleCacheStore.instance;
  store.idCardTypes = dic([['1', '身份证']]);
  store.marryKinds = dic([['20', '已婚']]);
  store.guardianRelationTypes = dic([['S', '儿子']]);
});
// Unmounts before the store is reset, so no mounted cell outlives the dictionaries it was drawn
// from.
afterEach(() => {
  view?.unmount();
  view = undefined;
  BedesideRoundModuleCacheStore.resetForTests();
});

/**
 * Keeps the rendered view in the shared variable, which is how afterEach finds it to unmount. Call
 * it once per test, or the earlier view is lost.
 */
function show(data: BedsideRoundApplyDetailData | undefined): HTMLElement {
  view = render(<BedsideRoundDetailPatientInfoCell data={data} />);
  return view.container;
}

describe('BedsideRoundDetailPatientInfoCell', () => {
  it('a full record: nine rows, numbers masked, codes named, the address compounded', () => {
    expect(rowTexts(show(detail(full)))).toEqual([
      ['患者编号：', 'H-01'],
      ['身份证：', '110101******011234'],
      ['出生日期：', '1990-01-01'],
      ['婚姻状况：', '已婚'],
      ['手机号：', '138****5678'],
      ['职业：', '教师'],
      ['居住地址：', '广东省深圳市南山区粤海街道'],
      ['监护人：', '张小明 (139****1111)'],
      ['监护关系：', '儿子'],
    ]);
  });

  it.each([
    ['no detail yet', undefined],
    ['a patient with only an id', detail({ patient: { id: 'P1' } })],
  ])('%s: all nine rows with their placeholders', (_case, data) => {
    // Drops the dictionaries that beforeEach filled. The card title therefore falls back to 其他证件.
    BedesideRoundModuleCacheStore.resetForTests();
    // The guardian value is a dash and a space because the cell joins name and phone with a space
    // even when both are missing.
    expect(rowTexts(show(data))).toEqual([
      ['患者编号：', '－'],
      ['其他证件：', '－'],
      ['出生日期：', '－'],
      ['婚姻状况：', '－'],
      ['手机号：', '－'],
      ['职业：', '－'],
      ['居住地址：', '－'],
      ['监护人：', '－ '],
      ['监护关系：', '－'],
    ]);
  });

  it('a patient without any information shows one line instead of the rows', () => {
    // A patient object is present, but a name is not among the fields that count as information,
    // so the empty view replaces the rows.
    const cell = show(detail({ patient: { patient_name: '张三' }, visit_info: {}, rounds_apply: {} }));
    expect(rowTexts(cell)).toEqual([]);
    expect(cell.querySelector('.kq-detail-empty-fixed18')?.textContent).toBe('暂无相关数据');
  });

  // Each row gives changes to the patient and to the application, then the one title and value to
  // look for. The 10-digit guardian phone is too short to mask, so it is dropped and the joining
  // space remains after the name.
  it.each([
    ['a 6-character number is never shown', { card_num: '123456' }, {}, '身份证：', '－'],
    ['an unknown card type is another document', { card_type_id: 9 }, {}, '其他证件：', '110101******011234'],
    ['a short guardian phone is left out', {}, { guar_dian_phone: '1390000111' }, '监护人：', '张小明 '],
    ['a relation missing from the dictionary shows its code', {}, { guar_dian_relation: 'X9' }, '监护关系：', 'X9'],
    ['an address without a comma shows whole', { address: '北京市/朝阳区 某路1号' }, {}, '居住地址：', '北京市/朝阳区 某路1号'],
  ])('%s', (_case, patient, apply, title, value) => {
    // Spreads the overrides last so that they win over the full record, while the visit stays
    // untouched.
    const data = detail({ ...full, patient: { ...full.patient, ...patient }, rounds_apply: { ...full.rounds_apply, ...apply } });
    expect(rowTexts(show(data))).toContainEqual([title, value]);
  });

  it('outside texts stay text, whole, inside the cell', () => {
    BedesideRoundModuleCacheStore.instance.idCardTypes = dic([['1', HOSTILE]]);
    // The text enters in three places: the card type's name, which becomes a row title, the
    // occupation, and a relation code that no dictionary entry names and that is therefore shown
    // itself. This is the 3 expected below.
    const cell = show(detail({ ...full, visit_info: { ...full.visit_info, occupation: HOSTILE }, rounds_apply: { guar_dian_relation: HOSTILE } }));
    expectHostileContained(cell, HOSTILE, 3);
  });
});
