/*
 * Renders the list card from JSON fixtures and checks what ends up in the DOM: its texts, classes,
 * layout and tap. A case spreads its changed fields over one complete record, parses the result
 * through the data model and mounts it, so parsing and drawing are tested together. The mounted
 * view is shared at module level so that the clean-up after a test can unmount it, and the
 * controller registry is emptied with it. The comparison of two records works on parsed items
 * alone and mounts nothing.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../../../app/config/color_defines';
import { ControllerRegistry } from '../../../app/platform/registry';
import { click, render, setWindow } from '../../../app/utils/ui/dom_test_helpers';
import type { Rendered } from '../../../app/utils/ui/dom_test_helpers';
import { BedsideRoundMainPageLogic } from '../bedside_round_main_page_logic';
import { BedsideRoundApplyListItem } from '../data_models/bedside_round_apply_response';
import { BedsideRoundMainCell, sameCardContent } from './bedside_round_main_cell';

/**
 * Parses as the app does, so a fixture the model rejects stops the test here instead of showing up
 * later as a wrong text. The throw also narrows the result, which makes its value readable.
 */
function item(json: Record<string, unknown>): BedsideRoundApplyListItem {
  const read = BedsideRoundApplyListItem.fromJson(json);
  if (!read.ok) throw new Error('bad fixture');
  return read.value;
}

/**
 * Every field the card draws is filled, so a case that blanks or changes one field shows the
 * effect of that field alone. The times carry non-zero seconds, which makes cutting to the minute
 * visible.
 */
const full = {
  rounds_apply_id: 'A-7',
  patient_name: '李四',
  patient_sex: 1,
  age: 45,
  age_unit: '岁',
  rounds_state: 30,
  rounds_time: '2024-03-05 08:07:09',
  service_center_name: '第一医院',
  rounds_office_name: '心内科',
  rounds_dr_name: '王医生',
  diagnosis_data: '高血压',
  request_user_name: '赵护士',
  request_date: '2024-03-04 17:30:05',
};

/**
 * Holds one view only: a second render in the same test would replace it and leave the first one
 * mounted.
 */
let view: Rendered | undefined;
// A width of 375 is below the card's limit of 500, so tests start in the narrow layout unless they
// set another window.
beforeEach(() => setWindow({ width: 375, height: 667, pixelRatio: 2 }));
afterEach(() => {
  view?.unmount();
  view = undefined;
  ControllerRegistry.resetForTests();
});

function show(json: Record<string, unknown>): HTMLButtonElement {
  view = render(<BedsideRoundMainCell item={item(json)} />);
  return view.container.querySelector('button')!;
}

/** The texts a reader meets, in order, without the decorative parts. */
function texts(el: Element): string[] {
  // The selector skips spans that are themselves aria-hidden, not spans inside a hidden row, so
  // the hospital, time and applicant texts still count. Only leaf spans are kept, as a parent
  // would repeat its children's text. Empty leaves stay as '', which keeps positions fixed.
  return [...el.querySelectorAll('span:not([aria-hidden])')]
    .filter((s) => s.children.length === 0)
    .map((s) => s.textContent ?? '');
}

describe('BedsideRoundMainCell', () => {
  it.each([
    ['male with age', {}, ['李四', '男', '45岁']],
    ['other non-zero sex is female', { patient_sex: 2 }, ['李四', '女', '45岁']],
    ['sex not given', { patient_sex: 0 }, ['李四', '', '45岁']],
    ['age 0 shows no age', { age: 0 }, ['李四', '男', '']],
    ['age without a unit shows no age', { age_unit: '' }, ['李四', '男', '']],
  ])('patient line: %s', (_case, change, expected) => {
    const button = show({ ...full, ...change });
    // Name, sex and age are the first three leaves; a missing sex or age leaves an empty string in
    // its place, so the state never moves up into the slice.
    expect(texts(button).slice(0, 3)).toEqual(expected);
  });

  it.each([
    [30, '已签到', 0xff1c8be4],
    [99, '未知', 0xfff44336],
    [undefined, '未知', 0xfff44336],
    [70, '查房完成', 0xff1cb54a],
  ])('state %s reads %s in its colour, light weight', (code, text, color) => {
    // An undefined code overwrites the fixture's 30 and must read like the unknown code 99.
    const button = show({ ...full, rounds_state: code });
    const state = button.querySelector<HTMLElement>('[data-role="state"]')!;
    expect(state.textContent).toBe(text);
    expect(state.style.color).toBe(argb(color));
    // The exact list, not a contains check: an added emphasis class would fail here.
    expect([...state.classList]).toEqual(['kq-ts-normal', 'kq-cell-state']);
  });

  it.each([
    ['a round time to the minute', full.rounds_time, '2024-03-05 08:07'],
    ['the full-width dash without one', null, '－'],
  ])('round time shows %s', (_case, time, expected) => {
    // The application time is cleared in both cases, so the last text is a dash whether or not the
    // round time has one.
    const button = show({ ...full, rounds_time: time, request_date: null });
    const roundTime = button.querySelector<HTMLElement>('[data-role="round-time"]')!;
    expect(roundTime.textContent).toBe(expected);
    expect(roundTime.classList.contains('kq-cell-round-time')).toBe(true);
    // No application time either: the strip shows the dash too.
    expect(texts(button).at(-1)).toBe('－');
  });

  it('the applicant strip shows the applicant and the application time to the second', () => {
    const button = show(full);
    expect(texts(button).slice(-2)).toEqual(['赵护士', '2024-03-04 17:30:05']);
  });

  it.each([
    ['narrow phone, all three', 375, {}, 'narrow', ['第一医院', '心内科 － 王医生']],
    ['tablet, all three on one line', 768, {}, 'wide', ['第一医院', '心内科  王医生']],
    ['tablet, hospital only', 768, { rounds_office_name: '', rounds_dr_name: '' }, 'wide', ['第一医院']],
    ['narrow phone, hospital only', 375, { rounds_office_name: '', rounds_dr_name: '' }, 'narrow', ['第一医院']],
    ['narrow phone, doctor only', 375, { service_center_name: '', rounds_office_name: '' }, 'narrow', ['', ' － 王医生']],
    ['exactly 500 is wide', 500, {}, 'wide', ['第一医院', '心内科  王医生']],
  ])('service hospital: %s', (_case, width, change, layout, expected) => {
    // Has to come before the render, because the card reads the screen width while drawing. The
    // limit is "below 500", so 500 itself gives the wide layout.
    setWindow({ width, height: 1024 });
    const button = show({ ...full, ...change });
    expect(button.textContent).toContain('服务医院：');
    const column = button.querySelector(`[data-layout="${layout}"]`)!;
    expect(column).not.toBeNull();
    // The hospital's span is drawn even when empty. With only a doctor the second span joins '', '
    // － ' and '王医生', hence the leading space in ' － 王医生'.
    expect([...column.children].map((c) => c.textContent)).toEqual(expected);
  });

  it('without hospital, office and doctor the line stays empty', () => {
    const button = show({ ...full, service_center_name: '', rounds_office_name: '', rounds_dr_name: '' });
    expect(button.textContent).not.toContain('服务医院：');
    expect(button.querySelector('[data-layout]')).toBeNull();
  });

  it('a long diagnosis is clamped to three lines with an ellipsis; an empty one is left out', () => {
    const long = '冠状动脉粥样硬化性心脏病'.repeat(20);
    // happy-dom drops the -webkit-box properties, so read what React writes.
    const markup = renderToStaticMarkup(<BedsideRoundMainCell item={item({ ...full, diagnosis_data: long })} />);
    // The pattern needs class directly after data-role, so it depends on the attribute order in
    // the cell's JSX. The full text is expected in the markup because the clamp is left to the
    // stylesheet.
    const diagnosis = /<span [^>]*data-role="diagnosis" class="([^"]*)">([^<]*)</.exec(markup);
    expect(diagnosis?.[2]).toBe(long);
    expect(diagnosis?.[1]?.split(' ')).toEqual(expect.arrayContaining(['kq-clamp', 'kq-clamp-3']));
    expect(show({ ...full, diagnosis_data: '' }).querySelector('[data-role="diagnosis"]')).toBeNull();
  });

  it('outside texts are shown as text, never as markup', () => {
    const button = show({ ...full, patient_name: '<img src=x onerror=alert(1)>' });
    expect(button.querySelector('img[src="x"]')).toBeNull();
    expect(button.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it('is one button named by the patient and the state; a tap opens the detail of its application', () => {
    const logic = new BedsideRoundMainPageLogic();
    // Stubbed before the controller is registered, so its real start-up cannot run in this test.
    vi.spyOn(logic, 'onInit').mockResolvedValue(undefined);
    const open = vi.spyOn(logic, 'onRouteToDetailPageAction').mockImplementation(() => {});
    ControllerRegistry.put(logic);
    const button = show(full);
    expect(button.type).toBe('button');
    expect(view!.container.querySelectorAll('button')).toHaveLength(1);
    expect(button.textContent).toMatch(/李四.*已签到/);
    // The first element with an asset is the patient row, whose picture is the same for either
    // sex.
    expect(button.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe('images/bedside_round_icon_male.png');
    click(button);
    expect(open).toHaveBeenCalledWith('A-7');
  });

  it.each([
    ['a copy of the same record', {}, true],
    ['a field the card does not show', { ward: '3病区' }, true],
    ['another name', { patient_name: '王五' }, false],
    ['another state', { rounds_state: 60 }, false],
    ['another round time', { rounds_time: '2024-03-05 08:08:09' }, false],
    ['no application time', { request_date: null }, false],
    ['another doctor', { rounds_dr_name: '李医生' }, false],
  ])('a record compared with %s draws the same card: %s', (_case, change, same) => {
    // Both sides are parsed separately, so even the unchanged copy is a different object and must
    // pass the field-by-field comparison instead of the identity shortcut. Times compare by
    // instant: 08:07:09 against 08:08:09 differs.
    expect(sameCardContent(item(full), item({ ...full, ...change }))).toBe(same);
  });
});
