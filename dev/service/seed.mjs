// @ts-check
/** Builds the demo data, dated relative to the given moment. Same moment, same data. */
import { createRng } from './prng.mjs';
import { addDays, addMinutes, localText, startOfDay } from './dates.mjs';
import {
  CARE_LEVELS, DESPATCHERS, DICTIONARIES, DOCTORS, DUTY_DOCTORS, ILLNESS_LEVELS, INSTITUTIONS,
  LEVEL_CONFIGS, OFFICES, REQUEST_ORG, REQUEST_USERS, ROUND_DOCTORS_BY_CENTRE, SERVICE_CENTRES, WARD_OFFICES,
} from './seed_directory.mjs';
import { APPLICATION_PLAN, DIAGNOSES, PATIENTS, TEXTS } from './seed_people.mjs';

/** @typedef {import('./seed_people.mjs').PatientPlan} PatientPlan */
/** @typedef {Record<string, any>} Rec */

/**
 * @typedef {object} Detail
 * @property {Rec | null} patient
 * @property {Rec | null} visit_info
 * @property {Rec[] | null} med_rec_datas
 * @property {Rec} rounds_apply
 * @property {Rec | null} rounds_perform
 * @property {Rec[]} diagnoses
 */

/**
 * @typedef {object} SeedData
 * @property {Map<string, Detail>} applications by id
 * @property {Rec[]} visits the visit list items
 * @property {Map<string, Rec[]>} videos recorded videos by application id
 * @property {number} nextNumber number of the next application id
 */

const SEED = 20260415;
/** @param {number} n */
export const applyIdOf = (n) => `RA${n}`;
const FIRST_NUMBER = 10001;

/**
 * Whole years, or months for infants, between two dates.
 * @param {Date} birth
 * @param {Date} at
 */
function ageAt(birth, at) {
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
function birthdayOf(p, today) {
  if (typeof p.birth === 'number') return addDays(today, -p.birth);
  const [y, m, d] = p.birth.split('-').map(Number);
  return new Date(/** @type {number} */ (y), /** @type {number} */ (m) - 1, d);
}

/**
 * @param {Date} now
 * @returns {SeedData}
 */
export function buildSeed(now) {
  const rng = createRng(SEED);
  const today = startOfDay(now);
  const sinceMidnight = now.getTime() - today.getTime();

  // When each planned application was made: today's ones between midnight and now, so none lies ahead.
  const planned = APPLICATION_PLAN.map(([daysAgo, state, patientId], index) => {
    const at = daysAgo === 0
      ? new Date(today.getTime() + Math.floor((sinceMidnight * (0.1 + 0.9 * rng.next())) / 1000) * 1000)
      : new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo, rng.int(8, 19), rng.int(0, 59), rng.int(0, 59));
    return { index, daysAgo, state, patientId, at };
  });
  // Ids follow the order the applications were made in.
  planned.sort((a, b) => a.at.getTime() - b.at.getTime() || a.index - b.index);

  /** @param {Date} d @param {number} n a per-record number, so that a few records use the blank form */
  const dateText = (d, n) => localText(d, n % 8 === 5 ? ' ' : 'T');

  const patients = new Map(PATIENTS.map((p) => [p.id, p]));
  /** @type {Rec[]} */
  const visits = [];
  /** @type {Map<string, Rec>} visit info by visit id */
  const visitInfos = new Map();
  /** @type {Map<string, Rec[]>} */
  const diagnosesByVisit = new Map();
  /** @type {Map<number, string>} visit id by plan index */
  const visitOfPlan = new Map();

  for (const [pIndex, p] of PATIENTS.entries()) {
    if (p.visits === 'none') continue;
    const own = planned.filter((a) => a.patientId === p.id);
    // A visit begins the day before its first application; several visits split at gaps of over 20 days.
    /** @type {Array<typeof own>} */
    const groups = [];
    for (const a of own) {
      const current = groups.at(-1);
      const first = current?.[0];
      if (current && first && (p.visits === 'one' || a.at.getTime() - first.at.getTime() <= 20 * 86_400_000)) current.push(a);
      else groups.push([a]);
    }
    const ward = WARD_OFFICES.find((o) => o.id === p.office) ?? WARD_OFFICES[0];
    const birthday = birthdayOf(p, today);
    for (const [gIndex, group] of groups.entries()) {
      const first = group[0];
      if (!first || !ward) continue;
      const visitId = `V${p.id.slice(1)}${String(gIndex + 1).padStart(2, '0')}`;
      const visitTime = new Date(first.at.getFullYear(), first.at.getMonth(), first.at.getDate() - 1, rng.int(8, 11), rng.int(0, 59), 0);
      const duty = rng.pick(DUTY_DOCTORS);
      const n = pIndex * 10 + gIndex;
      visits.push({
        id: visitId, patient_id: p.id, visit_office_id: ward.id, visit_office_name: ward.name,
        visit_time: dateText(visitTime, n),
      });
      visitInfos.set(visitId, {
        id: visitId,
        patient_id: p.id,
        his_patient_id: `HIS${p.id.slice(1)}${String(2000 + pIndex)}`,
        visit_time: dateText(visitTime, n),
        patient_desc: rng.pick(TEXTS.patientDesc),
        med_summary: rng.pick(TEXTS.medSummary),
        past_history: rng.pick(TEXTS.pastHistory),
        allergic_history: rng.pick(TEXTS.allergicHistory),
        personal_history: rng.pick(TEXTS.personalHistory),
        family_history: rng.pick(TEXTS.familyHistory),
        physical_examination: rng.pick(TEXTS.physicalExamination),
        assist_examination: rng.pick(TEXTS.assistExamination),
        visit_note: rng.pick(TEXTS.visitNote),
        treatment_history: rng.pick(TEXTS.treatmentHistory),
        marital_status: p.marital,
        pregnancy_flag: p.pregnancy?.flag ?? null,
        gestation_weeks: p.pregnancy?.weeks ?? null,
        fetus_count: p.pregnancy?.count ?? null,
        visit_org_id: REQUEST_ORG.id,
        visit_org_name: REQUEST_ORG.name,
        visit_office_id: ward.id,
        visit_office_name: ward.name,
        duty_doc_id: duty.id,
        duty_doc_name: duty.name,
        in_patient_no: `ZY${visitTime.getFullYear()}${String(1000 + n * 7).padStart(5, '0')}`,
        ward: ward.ward,
        bed: `${rng.int(1, 40)}床`,
        occupation: p.occupation,
        ...ageAt(birthday, visitTime),
      });
      diagnosesByVisit.set(visitId, p.diagnoses.map((d, i) => {
        const [name, text] = DIAGNOSES[d] ?? ['', ''];
        return { id: `DG${visitId.slice(1)}${i + 1}`, visit_id: visitId, diagnosis_name: name, diagnosis_type: i === 0 ? '1' : '2', diagnosis_data: text };
      }));
      for (const a of group) visitOfPlan.set(a.index, visitId);
    }
  }

  /** @type {Map<string, Detail>} */
  const applications = new Map();
  /** @type {Map<string, Rec[]>} */
  const videos = new Map();
  let withVideo = 0;
  const suspendUsers = [1, 0, null];
  let suspended = 0;

  for (const [i, a] of planned.entries()) {
    const id = applyIdOf(FIRST_NUMBER + i);
    const p = /** @type {PatientPlan} */ (patients.get(a.patientId));
    const visitId = visitOfPlan.get(a.index);
    const visit = visitId ? visitInfos.get(visitId) ?? null : null;
    const ward = WARD_OFFICES.find((o) => o.id === p.office);
    // One application has no service centre at all.
    const centreId = a.daysAgo === 2 && a.patientId === 'P11' ? null : p.centre;
    const centre = SERVICE_CENTRES.find((c) => c.id === centreId) ?? null;
    const user = rng.pick(REQUEST_USERS);
    const illness = i === 7 ? { code: '9', name: '未定级' } : rng.pick(ILLNESS_LEVELS);
    const care = rng.pick(CARE_LEVELS);
    const expectTime = new Date(a.at.getFullYear(), a.at.getMonth(), a.at.getDate() + 1, rng.pick([9, 10, 14, 15]), rng.pick([0, 30]), 0);
    const roundDoctor = DOCTORS.find((d) => d.doctor_id === rng.pick(ROUND_DOCTORS_BY_CENTRE[centreId ?? 'SC001'] ?? []));
    const expectsDoctor = rng.chance(0.5);

    const apply = {
      id,
      patient_id: p.id,
      request_org_id: REQUEST_ORG.id,
      request_org_name: REQUEST_ORG.name,
      request_office_id: ward?.id ?? null,
      request_office_name: ward?.name ?? null,
      request_user_id: user.id,
      request_user_name: user.name,
      request_user_phone: user.phone,
      illness_level_code: illness.code,
      illness_level_name: illness.name,
      care_level_code: care.code,
      care_level_name: care.name,
      duty_doc_id: visit?.duty_doc_id ?? null,
      duty_doc_name: visit?.duty_doc_name ?? null,
      guar_dian_name: p.guardian?.name ?? null,
      guar_dian_phone: p.guardian?.phone ?? null,
      guar_dian_relation: p.guardian?.relation ?? null,
      expect_rounds_time: dateText(expectTime, i),
      rounds_purpose: rng.pick(TEXTS.purposes),
      service_center_id: centre?.id ?? null,
      service_center_name: centre?.name ?? null,
      expect_rounds_org_id: expectsDoctor ? roundDoctor?.institution_id ?? null : null,
      expect_rounds_org_name: expectsDoctor ? roundDoctor?.institution_name ?? null : null,
      expect_rounds_office_id: expectsDoctor ? roundDoctor?.office_id ?? null : null,
      expect_rounds_office_name: expectsDoctor ? roundDoctor?.office_name ?? null : null,
      expect_rounds_dr_id: expectsDoctor ? roundDoctor?.doctor_id ?? null : null,
      expect_rounds_dr_name: expectsDoctor ? roundDoctor?.name ?? null : null,
      rounds_state: a.state,
      reason: a.state === -30 ? rng.pick(TEXTS.cancelReasons) : null,
      request_date: dateText(a.at, i),
      suspend_user: a.state === 25 ? suspendUsers[suspended++ % suspendUsers.length] ?? null : null,
    };

    // Rounds that have begun were held soon after the application; the others are planned for the expected time.
    const begun = [25, 40, 60, 70].includes(a.state);
    const roundTime = begun ? addMinutes(a.at, rng.int(30, 120)) : expectTime;
    const perform = performOf(a, i, id, roundDoctor, roundTime, rng, dateText);

    const kind = i % 3;
    const medRecs = p.visits === 'none' && a.daysAgo === 1
      ? null
      : kind === 0 ? [] : attachmentsOf(id, visitId ?? null, kind === 2, rng.int(1, 3));

    applications.set(id, {
      patient: patientRecord(p, today),
      visit_info: visit ? { ...visit } : null,
      med_rec_datas: medRecs,
      rounds_apply: apply,
      rounds_perform: perform,
      diagnoses: visitId ? (diagnosesByVisit.get(visitId) ?? []).map((d) => ({ ...d })) : [],
    });

    // Rounds that took place alternate between having recorded videos and having none.
    if ([25, 40, 60, 70].includes(a.state) && withVideo++ % 2 === 0) {
      const startedAt = perform?.rounds_start_time ?? apply.expect_rounds_time;
      const stamp = String(startedAt).replace(/\D/g, '').slice(0, 12);
      videos.set(id, Array.from({ length: rng.int(1, 3) }, (_, k) => ({
        file_name: `查房录像_${stamp}_${k + 1}.mp4`,
        document_id: `DOC${id.slice(2)}${k + 1}`,
        file_size: String(rng.int(20, 400) * 1_048_576),
      })));
    }
  }

  visits.sort((x, y) => String(y.visit_time).localeCompare(String(x.visit_time)));
  return { applications, visits, videos, nextNumber: FIRST_NUMBER + planned.length };
}

/** @param {PatientPlan} p @param {Date} today */
function patientRecord(p, today) {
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
function attachmentsOf(applyId, visitId, numericIds, count) {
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
function performOf(a, i, id, doctor, roundTime, rng, dateText) {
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

export { DICTIONARIES, DOCTORS, INSTITUTIONS, LEVEL_CONFIGS, OFFICES };
