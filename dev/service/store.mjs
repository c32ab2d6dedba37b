// @ts-check
/** The service's data: the seed plus the changes made since the last reset. */
import { buildSeed, applyIdOf } from './seed.mjs';
import { localText, parseRecordDate } from './dates.mjs';

/** @typedef {import('./seed.mjs').Detail} Detail */
/** @typedef {import('./seed.mjs').SeedData} SeedData */
/** @typedef {Record<string, any>} Rec */

/** The 25 keys of a list item, in the order the records are written. */
const LIST_KEYS = [
  'rounds_apply_id', 'patient_name', 'patient_sex', 'age', 'age_unit', 'ward', 'bed', 'in_patient_no',
  'rounds_state', 'rounds_time', 'rounds_dr_id', 'rounds_dr_name', 'rounds_office_name', 'service_center_id',
  'service_center_name', 'illness_level_code', 'illness_level_name', 'diagnosis_data', 'duty_doc_id',
  'duty_doc_name', 'request_org_id', 'request_org_name', 'request_user_id', 'request_user_name', 'request_date',
];

/** Fields a keyword is looked for in. */
const KEYWORD_FIELDS = [
  'patient_name', 'in_patient_no', 'ward', 'bed', 'diagnosis_data', 'rounds_dr_name', 'duty_doc_name', 'request_user_name',
];

/** @param {Detail} d */
export function listItemOf(d) {
  const a = d.rounds_apply;
  const p = d.rounds_perform;
  const v = d.visit_info;
  const diagnosis = d.diagnoses.map((g) => g.diagnosis_data ?? g.diagnosis_name).filter(Boolean).join('；');
  /** @type {Rec} */
  const values = {
    rounds_apply_id: a.id,
    patient_name: d.patient?.patient_name,
    patient_sex: d.patient?.patient_sex,
    age: v?.age,
    age_unit: v?.age_unit,
    ward: v?.ward,
    bed: v?.bed,
    in_patient_no: v?.in_patient_no,
    rounds_state: a.rounds_state,
    rounds_time: p?.rounds_time,
    rounds_dr_id: p?.rounds_dr_id,
    rounds_dr_name: p?.rounds_dr_name,
    rounds_office_name: p?.rounds_office_name,
    service_center_id: a.service_center_id,
    service_center_name: a.service_center_name,
    illness_level_code: a.illness_level_code,
    illness_level_name: a.illness_level_name,
    diagnosis_data: diagnosis || null,
    duty_doc_id: a.duty_doc_id,
    duty_doc_name: a.duty_doc_name,
    request_org_id: a.request_org_id,
    request_org_name: a.request_org_name,
    request_user_id: a.request_user_id,
    request_user_name: a.request_user_name,
    request_date: a.request_date,
  };
  return Object.fromEntries(LIST_KEYS.map((k) => [k, values[k] ?? null]));
}

/** @param {Rec} a */
const requestTime = (a) => parseRecordDate(String(a.request_date))?.getTime() ?? 0;

/**
 * @typedef {object} ListQuery
 * @property {number[] | null} states null: every state
 * @property {Date | null} begin
 * @property {Date | null} end
 * @property {string} keywords lower case, trimmed; empty: no keyword filter
 */

/**
 * Which moves of the round state the ward may make, by target state.
 * @type {Record<number, { from: number[], refused: string }>}
 */
const MOVES = {
  [-30]: { from: [-20, 0, 20, 25, 30], refused: '当前状态不可取消查房' },
  30: { from: [20, 25], refused: '当前状态不可签到' },
  20: { from: [30], refused: '当前状态不可取消签到' },
};

export class Store {
  /** @param {() => Date} now */
  constructor(now) {
    this.now = now;
    /** @type {SeedData} */
    this.data = buildSeed(now());
  }

  reset() {
    this.data = buildSeed(this.now());
  }

  /** @param {string} id a copy, so callers cannot change the stored record */
  detail(id) {
    const d = this.data.applications.get(id);
    return d ? structuredClone(d) : null;
  }

  /** @param {string} id */
  has(id) {
    return this.data.applications.has(id);
  }

  /** @param {ListQuery} q matching list items, newest application first */
  list(q) {
    const begin = q.begin?.getTime() ?? -Infinity;
    const end = q.end?.getTime() ?? Infinity;
    return [...this.data.applications.values()]
      .map((d) => ({ d, t: requestTime(d.rounds_apply) }))
      .filter(({ d, t }) => (q.states === null || q.states.includes(d.rounds_apply.rounds_state)) && t >= begin && t <= end)
      .map(({ d, t }) => ({ item: listItemOf(d), t }))
      .filter(({ item }) => q.keywords === '' ||
        KEYWORD_FIELDS.some((k) => typeof item[k] === 'string' && item[k].toLowerCase().includes(q.keywords)))
      .sort((x, y) => y.t - x.t || String(y.item.rounds_apply_id).localeCompare(String(x.item.rounds_apply_id)))
      .map(({ item }) => item);
  }

  /**
   * Moves an application to another state; gives the refusal message, or null when done.
   * @param {string} id @param {number} target @param {string | null} reason
   */
  changeState(id, target, reason) {
    const d = this.data.applications.get(id);
    if (!d) return '查房申请不存在';
    const move = MOVES[target];
    if (!move) return '不支持的查房状态变更';
    if (!move.from.includes(d.rounds_apply.rounds_state)) return move.refused;
    if (target === -30) {
      if (reason === null || reason.trim() === '') return '取消查房原因不能为空';
      d.rounds_apply.reason = reason;
    }
    d.rounds_apply.rounds_state = target;
    return null;
  }

  /**
   * A new application, state 0, for the patient and visit of `sourceId`.
   * @param {string} sourceId
   * @param {{ org: Rec, office: Rec | null, doctor: Rec | null, time: Date }} expect
   * @returns {string} the new id
   */
  book(sourceId, { org, office, doctor, time }) {
    const source = /** @type {Detail} */ (this.data.applications.get(sourceId));
    const id = applyIdOf(this.data.nextNumber++);
    const apply = {
      ...structuredClone(source.rounds_apply),
      id,
      expect_rounds_time: localText(time),
      expect_rounds_org_id: org.id,
      expect_rounds_org_name: org.name,
      expect_rounds_office_id: office?.id ?? null,
      expect_rounds_office_name: office?.name ?? null,
      expect_rounds_dr_id: doctor?.id ?? null,
      expect_rounds_dr_name: doctor?.name ?? null,
      rounds_state: 0,
      reason: null,
      request_date: localText(this.now()),
      suspend_user: null,
    };
    this.data.applications.set(id, {
      patient: structuredClone(source.patient),
      visit_info: structuredClone(source.visit_info),
      med_rec_datas: [],
      rounds_apply: apply,
      rounds_perform: null,
      diagnoses: structuredClone(source.diagnoses),
    });
    return id;
  }

  /**
   * Adds `count` applications copied from the seed's, in turn, for tests of long lists; each gets a new id
   * and, when `patientName` is given, the patient name `${patientName}${n}` (n from 1).
   * @param {number} count @param {string | null} patientName
   * @returns {string[]} the new ids
   */
  addCopies(count, patientName) {
    const sources = [...this.data.applications.values()];
    /** @type {string[]} */
    const ids = [];
    for (let n = 0; n < count; n++) {
      const copy = structuredClone(/** @type {Detail} */ (sources[n % sources.length]));
      const id = applyIdOf(this.data.nextNumber++);
      copy.rounds_apply.id = id;
      if (patientName !== null && copy.patient) copy.patient.patient_name = `${patientName}${n + 1}`;
      this.data.applications.set(id, copy);
      ids.push(id);
    }
    return ids;
  }

  /** @param {string} id recorded videos, or null for an unknown application */
  videosOf(id) {
    if (!this.data.applications.has(id)) return null;
    return structuredClone(this.data.videos.get(id) ?? []);
  }

  /** @param {string | null} patientId visits of one patient (all when null), newest first */
  visits(patientId) {
    return this.data.visits.filter((v) => patientId === null || v.patient_id === patientId).map((v) => ({ ...v }));
  }

  /** @param {string} visitId finished rounds held during the visit, newest first */
  roundsOfVisit(visitId) {
    return [...this.data.applications.values()]
      .filter((d) => d.visit_info?.id === visitId && (d.rounds_apply.rounds_state === 60 || d.rounds_apply.rounds_state === 70))
      .map((d) => {
        const p = d.rounds_perform;
        return {
          rounds_time: p?.rounds_time ?? null,
          rounds_office_id: p?.rounds_office_id ?? null,
          rounds_office_name: p?.rounds_office_name ?? null,
          rounds_dr_id: p?.rounds_dr_id ?? null,
          rounds_dr_name: p?.rounds_dr_name ?? null,
          rounds_opinion: p?.rounds_opinion ?? null,
          rounds_opinion_font_size: p?.rounds_opinion_font_size ?? null,
          rounds_state: d.rounds_apply.rounds_state,
        };
      })
      .sort((x, y) => (parseRecordDate(String(y.rounds_time))?.getTime() ?? 0) - (parseRecordDate(String(x.rounds_time))?.getTime() ?? 0));
  }
}
