// @ts-check
/** The seed's records built from the fixed plans: patients, attachments, dispatch and execution, ages. */
import { addDays, addMinutes, localText } from './dates.mjs';
import { DESPATCHERS } from './seed_directory.mjs';
import { TEXTS } from './seed_people.mjs';

/** @typedef {import('./seed_people.mjs').PatientPlan} PatientPlan */
/** @typedef {Record<string, any>} Rec */

/**
 * Whole years, or months for infants, between two dates.
 * @param {Date} birth
 * @param {Date} at
 */
export function ageAt(birth, at) {
  let months = (at.getFullYear() - birth.getFullYear()) * 12 + at.getMonth() - birth.getMonth();
  if (at.getDate() < birth.getDate()) months -= 1;
  months = Math.max(0, months);
  if (months >= 12) {
    const years = Math.floor(months / 12);
    return { age: years, age_unit: '岁', age_detail: `${years}岁${months % 12}月` };
  }
  const days = Math.max(0, Math.round((at.getTime() - addMonths(birth, months).getTime()) / 86_400_000));
  return { age: months, age_unit: '月', age_detail: `${months}月${days}天` };
}

/** @param {Date} d @param {number} months */
function addMonths(d, months) {
  return new Date(d.getFullYear(), d.getMonth() + months, d.getDate());
}

/** @param {PatientPlan} p @param {Date} today */
export function birthdayOf(p, today) {
  if (typeof p.birth === 'number') return addDays(today, -p.birth);
  const [y, m, d] = p.birth.split('-').map(Number);
  return new Date(/** @type {number} */ (y), /** @type {number} */ (m) - 1, d);
}

/** @param {PatientPlan} p @param {Date} today */
export function patientRecord(p, today) {
  return {
    id: p.id,
    patient_master_id: `PM${p.id.slice(1)}`,
    patient_name: p.name,
    patient_sex: p.sex,
    patient_birthday: localText(birthdayOf(p, today)),
    patient_phone: p.phone,
    card_type_id: p.cardType,
    card_num: p.cardNum,
    address: p.address,
  };
}

/**
 * @param {string} applyId @param {string | null} visitId @param {boolean} numericIds ids sent as JSON numbers
 * @param {number} count
 */
export function attachmentsOf(applyId, visitId, numericIds, count) {
  const base = Number(applyId.slice(2)) * 10;
  return TEXTS.attachments.slice(0, count).map(([kind, fileName, fileType], k) => {
    const n = base + k;
    return {
      id: numericIds ? n : `MR${n}`,
      visit_id: numericIds && visitId ? Number(visitId.slice(1)) : visitId,
      data_kind: kind,
      file_id: `F${n}`,
      file_data: {
        id: numericIds ? n : `FD${n}`,
        document_id: `DOC-F${n}`,
        sort: numericIds ? k + 1 : String(k + 1),
        file_type: numericIds ? Number(fileType) : fileType,
        file_name: fileName,
      },
    };
  });
}

/**
 * Dispatch and execution, as far as the state has got.
 * @param {{ state: number, daysAgo: number, patientId: string, at: Date }} a
 * @param {number} i
 * @param {string} id
 * @param {Rec | undefined} doctor
 * @param {Date} roundTime
 * @param {import('./prng.mjs').Rng} rng
 * @param {(d: Date, n: number) => string} dateText
 */
export function performOf(a, i, id, doctor, roundTime, rng, dateText) {
  if (a.state === 0 || a.state === -30) return null;
  const despatcher = rng.pick(DESPATCHERS);
  const despatchedAt = addMinutes(a.at, rng.int(20, 240));
  const base = {
    id: `RP${id.slice(2)}`,
    rounds_apply_id: id,
    despatcher_id: despatcher.id,
    despatcher_work_no: despatcher.work_no,
    despatcher_name: despatcher.name,
    despatcher_time: dateText(despatchedAt, i + 1),
    rounds_time: null,
    rounds_org_id: null,
    rounds_org_name: null,
    rounds_office_id: null,
    rounds_office_name: null,
    rounds_dr_id: null,
    rounds_dr_work_no: null,
    rounds_dr_name: null,
    rounds_opinion: null,
    rounds_opinion_font_size: null,
    rounds_start_time: null,
    rounds_end_time: null,
    rounds_duration: null,
    despatcher_rounds_duration: null,
    reason: null,
  };
  if (a.state === -20) return { ...base, reason: rng.pick(TEXTS.rejectReasons) };

  const started = [25, 40, 60, 70].includes(a.state);
  const finished = a.state === 60 || a.state === 70;
  const duration = rng.int(10, 45) * 60;
  const startAt = addMinutes(roundTime, rng.int(0, 15));
  // Today's ready round has no round time yet, and one ready round names no doctor.
  const noTime = a.state === 20 && a.daysAgo === 0;
  const noDoctorName = a.state === 20 && a.daysAgo === 1;
  return {
    ...base,
    rounds_time: noTime ? null : dateText(roundTime, i + 2),
    rounds_org_id: doctor?.institution_id ?? null,
    rounds_org_name: doctor?.institution_name ?? null,
    rounds_office_id: doctor?.office_id ?? null,
    rounds_office_name: doctor?.office_name ?? null,
    rounds_dr_id: doctor?.doctor_id ?? null,
    rounds_dr_work_no: doctor ? `W${String(doctor.doctor_id).slice(2)}` : null,
    rounds_dr_name: noDoctorName ? null : doctor?.name ?? null,
    rounds_opinion: a.state === 70 ? rng.pick(TEXTS.opinions) : a.state === 60 && rng.chance(0.5) ? rng.pick(TEXTS.opinions) : null,
    rounds_opinion_font_size: finished ? rng.pick([14, 16, 18]) : null,
    rounds_start_time: started ? dateText(startAt, i + 3) : null,
    rounds_end_time: finished ? dateText(addMinutes(startAt, duration / 60), i + 4) : null,
    rounds_duration: finished ? duration : null,
    despatcher_rounds_duration: rng.pick([1800, 2700, 3600, 61]),
    reason: a.state === 60 ? rng.pick(TEXTS.terminateReasons) : null,
  };
}
