// @ts-check
/** Builds the demo data, dated relative to the given moment. Same moment, same data. */
import { createRng } from './prng.mjs';
import { addMinutes, localText, startOfDay } from './dates.mjs';
import { ageAt, attachmentsOf, birthdayOf, patientRecord, performOf } from './seed_records.mjs';
import {
  CARE_LEVELS, DOCTORS, DUTY_DOCTORS, ILLNESS_LEVELS, REQUEST_ORG, REQUEST_USERS, ROUND_DOCTORS_BY_CENTRE,
  SERVICE_CENTRES, WARD_OFFICES,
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

