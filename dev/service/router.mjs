// @ts-check
/** The service's endpoints, matched on decoded path segments. */
import { applicationDetail, bookNextRound, changeRoundsState, listApplications } from './routes_apply.mjs';
import {
  dictionary, doctorList, institutionList, levelConfiguration, officeList, roundsOfVisit, videoRecords, visitList,
} from './routes_more.mjs';
import { ParamError, fail, statusReply } from './reply.mjs';

/**
 * @typedef {object} Body
 * @property {string} text the body as received
 * @property {boolean} isJson whether the text parsed as JSON
 * @property {unknown} json the parsed value, when isJson
 */

/**
 * @typedef {object} Ctx
 * @property {import('./store.mjs').Store} store
 * @property {URLSearchParams} query
 * @property {Record<string, string>} params decoded path parameters
 * @property {Body} body
 * @property {string} tenancyId
 */

/** @typedef {(ctx: Ctx) => import('./reply.mjs').Reply} Handler */

/** @type {Array<[method: string, path: string, handler: Handler]>} */
const ROUTES = [
  ['GET', 'api-telemed/WardRound/Apply', listApplications],
  ['PUT', 'api-telemed/WardRound/Apply/RoundsState', changeRoundsState],
  ['POST', 'api-telemed/WardRound/Apply/NextTime', bookNextRound],
  ['GET', 'api-telemed/WardRound/Apply/:id', applicationDetail],
  ['GET', 'api-telemed/Visit', visitList],
  ['GET', 'api-telemed/Visit/Rounds/List', roundsOfVisit],
  ['GET', 'api-ability/meeting-manage/records', videoRecords],
  ['GET', 'api-operate/service-doctors', doctorList],
  ['GET', 'api-operate/offices/lite', officeList],
  ['GET', 'api-operate/service-cooperations', institutionList],
  ['GET', 'api-telemed/sysparameter/telemed-parameters', levelConfiguration],
  ['GET', 'api-operate/dict/:key', dictionary],
];

const COMPILED = ROUTES.map(([method, path, handler]) => ({ method, segments: path.split('/'), handler }));

/**
 * @param {string[]} pattern
 * @param {string[]} segments
 * @returns {Record<string, string> | null}
 */
function matchSegments(pattern, segments) {
  if (pattern.length !== segments.length) return null;
  /** @type {Record<string, string>} */
  const params = {};
  for (const [i, part] of pattern.entries()) {
    const seg = /** @type {string} */ (segments[i]);
    if (part.startsWith(':')) {
      if (seg === '') return null;
      params[part.slice(1)] = seg;
    } else if (part !== seg) return null;
  }
  return params;
}

/**
 * Answers one API request. `segments` are the decoded path segments without the leading empty one.
 * @param {string} method
 * @param {string[]} segments
 * @param {Omit<Ctx, 'params'>} ctx
 */
export function routeApi(method, segments, ctx) {
  let pathKnown = false;
  for (const route of COMPILED) {
    const params = matchSegments(route.segments, segments);
    if (!params) continue;
    pathKnown = true;
    if (route.method !== method) continue;
    try {
      return route.handler({ ...ctx, params });
    } catch (err) {
      if (err instanceof ParamError) return fail(err.message);
      throw err;
    }
  }
  return pathKnown ? statusReply(405) : statusReply(404);
}
