// @ts-check
/** Visits, rounds of a visit, recorded videos, directories, level configuration and dictionaries. */
import { DICTIONARIES, DOCTORS, INSTITUTIONS, LEVEL_CONFIGS, OFFICES } from './seed_directory.mjs';
import { ParamError, fail, intParam, ok, paginate, requiredParam } from './reply.mjs';

/** @typedef {import('./router.mjs').Ctx} Ctx */

/** @param {Ctx} ctx */
export function visitList({ store, query }) {
  const pageSize = intParam(query, 'limit', 10, { min: 1, max: 1000 });
  const pageIndex = intParam(query, 'offset', 1, { min: 1 });
  const patientId = query.get('patient_id') || null;
  const applyId = query.get('id') || null;
  // Without a patient, the application names one.
  const patient = patientId ?? (applyId ? store.detail(applyId)?.rounds_apply.patient_id ?? null : null);
  if (patient === null) throw new ParamError('patient_id');
  const { rows, page } = paginate(store.visits(patient), pageIndex, pageSize);
  return ok(rows, { page });
}

/** @param {Ctx} ctx */
export function roundsOfVisit({ store, query }) {
  return ok(store.roundsOfVisit(requiredParam(query, 'visit_id')));
}

/** @param {Ctx} ctx */
export function videoRecords({ store, query, tenancyId }) {
  const businessId = requiredParam(query, 'business_id');
  if (query.get('kind') !== '1470') throw new ParamError('kind');
  if (query.get('tenancy_id') !== tenancyId) return fail('租户信息不匹配');
  const videos = store.videosOf(businessId);
  if (videos === null) return fail('查房申请不存在');
  return videos.length ? ok(videos) : fail('无录播记录', 4120010);
}

/** @param {URLSearchParams} query */
function serviceCode(query) {
  const text = query.get('service_codes');
  return text === null || text === '' ? null : intParam(query, 'service_codes', 0);
}

/** The institution as the directory sends it, without the fields used for filtering. @param {import('./seed_directory.mjs').Institution} i */
function publicInstitution(i) {
  return {
    institution_id: i.institution_id, institution_name: i.institution_name, manager_id: i.manager_id,
    manager_name: i.manager_name, manager_phone: i.manager_phone,
    service_center_names: [...i.service_center_names], services: [...i.services],
  };
}

/** @param {Ctx} ctx */
export function institutionList({ query }) {
  const code = serviceCode(query);
  const centre = requiredParam(query, 'service_center_id');
  const pageSize = intParam(query, 'limit', 20, { min: 1, max: 1000 });
  const pageIndex = intParam(query, 'offset', 1, { min: 1 });
  const items = INSTITUTIONS
    .filter((i) => i.centreIds.includes(centre) && (code === null || i.serviceCodes.includes(code)))
    .map(publicInstitution);
  const { rows, page } = paginate(items, pageIndex, pageSize);
  return ok(rows, { page });
}

/** @param {Ctx} ctx */
export function officeList({ query }) {
  const institution = requiredParam(query, 'institution_id');
  return ok(OFFICES.filter((o) => o.institution_id === institution).map((o) => ({ ...o })));
}

/** @param {Ctx} ctx */
export function doctorList({ query }) {
  const code = serviceCode(query);
  const institution = query.get('institution_id') || null;
  const office = query.get('office_id') || null;
  const pageSize = intParam(query, 'limit', 100, { min: 1, max: 1000 });
  // The module asks from offset 0: 0 and 1 both mean the first page.
  const pageIndex = Math.max(1, intParam(query, 'offset', 1, { min: 0 }));
  const items = DOCTORS
    .filter((d) => (institution === null || d.institution_id === institution) && (office === null || d.office_id === office))
    .filter(() => code === null || code === 160)
    .map((d) => structuredClone(d));
  const { rows, page } = paginate(items, pageIndex, pageSize);
  return ok(rows, { page });
}

/** @param {Ctx} ctx */
export function levelConfiguration({ query }) {
  const centre = requiredParam(query, 'service_center_id');
  if (query.get('param_module') !== '2040') throw new ParamError('param_module');
  const config = LEVEL_CONFIGS[centre];
  return ok(config ? structuredClone(config) : null);
}

/** @param {Ctx} ctx */
export function dictionary({ params }) {
  // An unknown dictionary is an empty one.
  return ok(structuredClone(DICTIONARIES[params.key ?? ''] ?? []));
}
