/*
 * Renders the patient section from decoded detail records and checks its texts, level labels,
 * images and classes. Elements are found by their data-role or class, and the bedside block is
 * read as one flat list of titles and values. The clock is fixed because the age is worked out
 * from the birthday, and the window is set to phone size unless a test changes it. The level
 * configuration comes from a shared cache store, which is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../app/config/color_defines';
import { render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { BedesideRoundModuleCacheStore } from '../../Configs/bedside_round_cache_store';
import type { BedsideRoundApplyDetailData } from '../data_models/bedside_round_apply_detail_response';
import { BedsideRoundIllnessAndCareLevelConfigLevelItem } from '../data_models/bedside_round_illness_care_level_config_respnse';
import { BedsideRoundDetailBasicInfoCell } from './bedside_round_detail_basic_info_cell';
import { decoded, detail, expectHostileContained, HOSTILE } from './bedside_round_detail_cells_testing';

/**
 * The first diagnosis has a name unlike its data, and a second one follows, so the expected text
 * shows that the data of the first entry is what appears.
 */
const full = {
  patient: { patient_name: '张三丰', patient_sex: 1, patient_birthday: '1980-12-21', patient_phone: '13812345678' },
  visit_info: {
    visit_time: '2024-03-01T09:00:00',
    in_patient_no: 'ZY0001',
    visit_office_name: '心内科',
    pregnancy_flag: 1,
    gestation_weeks: 32,
    fetus_count: 2,
    ward: '一病区',
    bed: '12床',
  },
  rounds_apply: { duty_doc_name: '李医生', care_level_name: '一级护理', care_level_code: 'C1', illness_level_name: '病重', illness_level_code: 'I1' },
  diagnoses: [{ diagnosis_name: '名称', diagnosis_data: '冠心病' }, { diagnosis_data: '高血压' }],
};

let view: Rendered | undefined;
beforeEach(() => {
  setWindow({ width: 375, height: 667 });
  // Only Date is faked; real timers keep running, so nothing that waits on them gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 20 December 2026, one day before the birthday of 21 December
  // 1980. 2026 minus 1980 is 46, less the birthday still to come: 45, as the full record expects.
  vi.setSystemTime(new Date(2026, 11, 20, 9));
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
  // Levels put in the store by one test would otherwise colour the labels of the next.
  BedesideRoundModuleCacheStore.resetForTests();
});

function show(data: BedsideRoundApplyDetailData | undefined): HTMLElement {
  view = render(<BedsideRoundDetailBasicInfoCell data={data} />);
  return view.container;
}

const role = (cell: Element, name: string) => cell.querySelector<HTMLElement>(`[data-role="${name}"]`);

/** The bedside block as title and value pairs. */
function bedside(cell: Element): string[] {
  // The matches come in document order, so titles and values alternate in the list.
  return [...cell.querySelectorAll('.kq-detail-basic-title, .kq-detail-basic-value')].map((e) => e.textContent ?? '');
}

describe('BedsideRoundDetailBasicInfoCell', () => {
  it('a full record', () => {
    const cell = show(detail(full));
    // Of the 11 digits 13812345678 the first three and the last four stay readable, with four
    // asterisks between.
    expect([role(cell, 'name'), role(cell, 'sex'), role(cell, 'age'), role(cell, 'phone')].map((e) => e?.textContent)).toEqual([
      '张三丰',
      '男',
      '45岁',
      '手机号： 138****5678',
    ]);
    expect(role(cell, 'diagnosis')!.textContent).toBe('冠心病');
    expect(bedside(cell)).toEqual(['入院时间：', '2024-03-01', '住院号：', 'ZY0001', '责任医生：', '心内科/李医生', '孕：', '32周 / 2胎', '病区：', '一病区', '床位号：', '12床']);
    expect(cell.querySelector('.kq-detail-basic-pregnant img')!.getAttribute('src')).toBe('images/bedside_round_icon_pregnant.png');
    expect(cell.querySelector('.kq-detail-basic-avatar')!.getAttribute('src')).toBe('images/bedside_round_icon_male_46.png');
  });

  it('no detail yet: the placeholders of every line', () => {
    const cell = show(undefined);
    // Without a patient the sex reads 女 and the age is an empty string, while the name has a
    // placeholder of its own.
    expect([role(cell, 'name'), role(cell, 'sex'), role(cell, 'age')].map((e) => e?.textContent)).toEqual(['暂无姓名', '女', '']);
    expect(role(cell, 'phone')).toBeNull();
    expect(cell.querySelector('.kq-detail-basic-levels')).toBeNull();
    expect(role(cell, 'diagnosis')!.textContent).toBe('[暂无诊断信息]');
    // The pregnancy pair turns into two non-breaking spaces instead of vanishing, so the block
    // keeps its twelve entries.
    expect(bedside(cell)).toEqual(['入院时间：', '－', '住院号：', '－', '责任医生：', '－/－', '\u00a0', '\u00a0', '病区：', '－', '床位号：', '－']);
    expect(cell.querySelector('.kq-detail-basic-pregnant')).toBeNull();
  });

  // A phone one digit short is not shown even in part, but its line and the spread layout remain;
  // an empty phone removes both.
  it.each([
    ['a 10-character phone shows the label only', { patient_phone: '1381234567' }, '手机号： '],
    ['an empty phone shows no line', { patient_phone: '' }, undefined],
  ])('%s', (_case, change, phone) => {
    const cell = show(detail({ ...full, patient: { ...full.patient, ...change } }));
    expect(role(cell, 'phone')?.textContent).toBe(phone);
    expect(cell.querySelector('.kq-detail-basic-who-spread') !== null).toBe(phone !== undefined);
  });

  it('an age text of the visit is shown unchanged; an empty diagnosis list reads its placeholder', () => {
    // The birthday is still in the patient data, so this also shows that the visit's age text goes
    // before the computed age.
    const cell = show(detail({ ...full, visit_info: { age_detail: '3月12天' }, diagnoses: [] }));
    expect(role(cell, 'age')!.textContent).toBe('3月12天');
    expect(role(cell, 'diagnosis')!.textContent).toBe('[暂无诊断信息]');
  });

  it('level labels: configured colour of the code, keyword colours otherwise, fallback names', () => {
    // Only the care code C1 gets a configured colour. The illness code I1 has none, so its colour
    // comes from the keyword in 病重.
    BedesideRoundModuleCacheStore.instance.careLevels = [decoded(BedsideRoundIllnessAndCareLevelConfigLevelItem.fromJson({ code: 'C1', colour: '#00AA00' }))];
    const cell = show(detail(full));
    expect(role(cell, 'care-level')!.style.backgroundColor).toBe(argb(0xff00aa00));
    expect(role(cell, 'illness-level')!.style.color).toBe(argb(0xffff9900));
    expect(role(cell, 'illness-level')!.style.borderColor).toBe(argb(0xffff9900));

    // The next show replaces the held view, and afterEach unmounts only the last one, so the first
    // has to go here.
    view!.unmount();
    // A code without a name is enough for a label, which then takes the fallback name.
    const unnamed = show(detail({ ...full, rounds_apply: { care_level_code: 'C9', illness_level_code: 'I9' } }));
    expect([role(unnamed, 'care-level')?.textContent, role(unnamed, 'illness-level')?.textContent]).toEqual(['暂无护理等级', '暂无病情等级']);
  });

  it.each([
    ['care only', { care_level_name: '二级' }, ['二级']],
    ['illness only', { illness_level_name: '病危' }, ['病危']],
    ['neither', {}, undefined],
  ])('labels: %s', (_case, apply, labels) => {
    const cell = show(detail({ ...full, rounds_apply: apply }));
    const shown = cell.querySelector('.kq-detail-basic-levels');
    // Undefined stands for a missing levels block, which differs from a block without labels.
    expect(shown === null ? undefined : [...shown.children].map((e) => e.textContent)).toEqual(labels);
  });

  it('the right half is narrower on a small-width device', () => {
    expect(show(detail(full)).querySelector('.kq-detail-basic-small')).not.toBeNull();
    view!.unmount();
    // The window is resized between two renders, so the second cell reads the new width from the
    // start.
    setWindow({ width: 768, height: 1024 });
    expect(show(detail(full)).querySelector('.kq-detail-basic-small')).toBeNull();
  });

  it('outside texts stay text, whole, inside the cell', () => {
    const cell = show(
      detail({
        ...full,
        patient: { ...full.patient, patient_name: HOSTILE },
        visit_info: { ...full.visit_info, ward: HOSTILE, bed: HOSTILE, age_detail: HOSTILE },
        rounds_apply: { care_level_name: HOSTILE },
        diagnoses: [{ diagnosis_data: HOSTILE }],
      }),
    );
    // Six places carry the text: name, ward, bed, age, care level and diagnosis.
    expectHostileContained(cell, HOSTILE, 6);
  });
});
