// @ts-check
/** Shared by the service tests: a started service with a fixed clock, and request helpers. */
import { startService } from '../../dev/service/server.mjs';

/** A fixed moment, local time: Monday 15 June 2026, 10:30. */
export const FIXED_NOW = new Date(2026, 5, 15, 10, 30, 0);

export const AUTH = { Authorization: 'bearer demo-token', TenancyId: 'demo-tenancy' };

export const TABS = {
  all: [-30, -20, 0, 20, 25, 30, 40, 60, 70],
  applied: [-20, 0],
  toHandle: [20, 25, 30, 40],
  completed: [60, 70],
};

/** @param {Date} d "YYYY-MM-DD HH:mm:ss" */
export function requestText(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** @param {string} text either record form */
export const recordTime = (text) => new Date(text.replace(' ', 'T')).getTime();

/**
 * The list's time ranges at `now`, as the module computes them.
 * @param {Date} now
 * @returns {Record<'today' | 'lastThreeDays' | 'lastSevenDays' | 'lastMonth', [Date, Date]>}
 */
export function ranges(now) {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const end = new Date(y, m, d, 23, 59, 59);
  return {
    today: [new Date(y, m, d), end],
    lastThreeDays: [new Date(y, m, d - 2), end],
    lastSevenDays: [new Date(y, m, d - 6), end],
    lastMonth: [new Date(y, m - 1, d), end],
  };
}

/**
 * Starts a service; `api` sends authorised requests, `admin` talks to /__admin/.
 * @param {Parameters<typeof startService>[0]} [options]
 */
export async function start(options = {}) {
  const svc = await startService({ now: () => new Date(FIXED_NOW), ...options });
  /**
   * @param {string} path
   * @param {RequestInit & { json?: unknown }} [init]
   */
  const api = async (path, init = {}) => {
    const { json, ...rest } = init;
    const headers = { ...AUTH, ...(json === undefined ? {} : { 'Content-Type': 'application/json' }), ...rest.headers };
    const res = await fetch(svc.url + path, { ...rest, headers, body: json === undefined ? rest.body : JSON.stringify(json) });
    return { status: res.status, headers: res.headers, body: await res.json() };
  };
  /** @param {string} method @param {string} path @param {unknown} [json] */
  const admin = async (method, path, json) => {
    const res = await fetch(`${svc.url}/__admin/${path}`, {
      method,
      headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    });
    return { status: res.status, body: await res.json() };
  };
  /** @param {Record<string, string | number | Array<string | number>>} params */
  const list = async (params) => {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) for (const one of [v].flat()) q.append(k, String(one));
    return (await api(`/api-telemed/WardRound/Apply?${q}`)).body;
  };
  return { ...svc, api, admin, list };
}
