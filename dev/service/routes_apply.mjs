// @ts-check
/** Round applications: list, detail, state changes and booking of the next round. */
import { parseRequestDate } from './dates.mjs';
import { DOCTORS, INSTITUTIONS, OFFICES } from './seed_directory.mjs';
import { ParamError, fail, intParam, isPlainObject, ok, paginate } from './reply.mjs';

/** @typedef {import('./router.mjs').Ctx} Ctx */

/** @param {URLSearchParams} query @param {string} key */
function dateParam(query, key) {
  const text = query.get(key);
  if (text === null || text === '') return null;
  const date = parseRequestDate(text);
  if (!date) throw new ParamError(key);
  return date;
}

/** @param {Ctx} ctx */
export function listApplications({ store, query }) {
  const pageIndex = intParam(query, 'offset', 1, { min: 1 });
  const pageSize = intParam(query, 'limit', 10, { min: 1, max: 1000 });
  // Accepted for both the list's and the search's spelling; they do not narrow anything.
  intParam(query, 'TimeType', 0);
  intParam(query, 'time_type', 0);
  const stateTexts = query.getAll('rounds_states').filter((s) => s !== '');
  if (stateTexts.some((s) => !/^-?\d+$/.test(s))) throw new ParamError('rounds_states');
  const begin = dateParam(query, 'BeginDate');
  const end = dateParam(query, 'EndDate');
  const items = store.list({
    states: stateTexts.length ? stateTexts.map(Number) : null,
    begin,
    end,
    keywords: (query.get('keywords') ?? '').trim().toLowerCase(),
  });
  const { rows, page } = paginate(items, pageIndex, pageSize);
  return ok(rows, { page });
}

/** @param {Ctx} ctx */
export function applicationDetail({ store, params }) {
  const detail = store.detail(params.id ?? '');
  return detail ? ok(detail) : fail('查房申请不存在');
}

/**
 * Checks that `body` is an object holding every key, each a text (or null where allowed).
 * @param {unknown} body
 * @param {Record<string, 'text' | 'text?' | 'integer'>} shape
 * @returns {string | null} the refusal message
 */
function checkShape(body, shape) {
  if (!isPlainObject(body)) return '请求数据格式错误';
  for (const [key, kind] of Object.entries(shape)) {
    if (!(key in body)) return `缺少参数: ${key}`;
    const value = body[key];
    const good = kind === 'integer' ? Number.isInteger(value)
      : kind === 'text' ? typeof value === 'string'
        : value === null || typeof value === 'string';
    if (!good) return `参数类型错误: ${key}`;
  }
  return null;
}

/** @param {Ctx} ctx */
export function changeRoundsState({ store, body }) {
  if (!body.isJson) return fail('请求数据不是有效的JSON');
  const refused = checkShape(body.json, { rounds_state: 'integer', reason: 'text?', rounds_apply_id: 'text' });
  if (refused) return fail(refused);
  const { rounds_state, reason, rounds_apply_id } = /** @type {{ rounds_state: number, reason: string | null, rounds_apply_id: string }} */ (body.json);
  const message = store.changeState(rounds_apply_id, rounds_state, reason);
  return message ? fail(message) : ok(null, { msg: '操作成功' });
}

const BOOKING_SHAPE = /** @type {const} */ ({
  expect_rounds_org_id: 'text',
  expect_rounds_org_name: 'text?',
  expect_rounds_office_id: 'text?',
  expect_rounds_office_name: 'text?',
  expect_rounds_dr_id: 'text?',
  expect_rounds_dr_name: 'text?',
  expect_rounds_time: 'text',
  rounds_apply_id: 'text',
});

/** @param {Ctx} ctx */
export function bookNextRound({ store, body }) {
  if (!body.isJson) return fail('请求数据不是有效的JSON');
  const refused = checkShape(body.json, BOOKING_SHAPE);
  if (refused) return fail(refused);
  const b = /** @type {Record<keyof typeof BOOKING_SHAPE, string | null>} */ (body.json);
  const sourceId = /** @type {string} */ (b.rounds_apply_id);
  if (!store.has(sourceId)) return fail('查房申请不存在');
  const time = parseRequestDate(/** @type {string} */ (b.expect_rounds_time));
  if (!time) return fail('期望查房时间格式错误');
  const org = INSTITUTIONS.find((i) => i.institution_id === b.expect_rounds_org_id);
  if (!org) return fail('服务医院不存在');
  const office = b.expect_rounds_office_id === null ? null
    : OFFICES.find((o) => o.id === b.expect_rounds_office_id && o.institution_id === org.institution_id);
  if (office === undefined) return fail('查房科室不存在');
  const doctor = b.expect_rounds_dr_id === null ? null
    : DOCTORS.find((d) => d.doctor_id === b.expect_rounds_dr_id && d.institution_id === org.institution_id &&
      (office === null || d.office_id === office.id));
  if (doctor === undefined) return fail('查房医生不存在');
  const id = store.book(sourceId, {
    org: { id: org.institution_id, name: b.expect_rounds_org_name ?? org.institution_name },
    office: office && { id: office.id, name: b.expect_rounds_office_name ?? office.name },
    doctor: doctor && { id: doctor.doctor_id, name: b.expect_rounds_dr_name ?? doctor.name },
    time,
  });
  return ok({ rounds_apply_id: id }, { msg: '预约成功' });
}
