// @ts-check
/** Local date texts as the services exchange them. */

/** @param {number} n @param {number} [width] */
const pad = (n, width = 2) => String(n).padStart(width, '0');

/**
 * "2026-12-20T09:30:00" (separator "T") or "2026-12-20 09:30:00" (separator " "), local time.
 * @param {Date} d
 * @param {'T' | ' '} [separator]
 */
export function localText(d, separator = 'T') {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `${separator}${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** @param {Date} d */
export function startOfDay(d) {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The same wall-clock time `days` calendar days later (negative: earlier), DST-safe.
 * @param {Date} d
 * @param {number} days
 */
export function addDays(d, days) {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds());
}

/**
 * @param {Date} d
 * @param {number} minutes
 */
export function addMinutes(d, minutes) {
  return new Date(d.getTime() + minutes * 60_000);
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/;
const QUERY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * @param {RegExp} pattern
 * @param {string} text
 * @returns {Date | null}
 */
function parseWith(pattern, text) {
  const m = pattern.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if ([y, mo, d, h, mi, s].some((v) => v === undefined)) return null;
  const date = new Date(/** @type {number} */ (y), /** @type {number} */ (mo) - 1, d, h, mi, s);
  // Reject texts the calendar normalises (30 February, 24:00:00).
  const exact =
    date.getFullYear() === y && date.getMonth() + 1 === mo && date.getDate() === d &&
    date.getHours() === h && date.getMinutes() === mi && date.getSeconds() === s;
  return exact ? date : null;
}

/** "YYYY-MM-DD HH:mm:ss" only: the form requests use. @param {string} text */
export function parseRequestDate(text) {
  return parseWith(QUERY, text);
}

/** Either form the records carry. @param {string} text */
export function parseRecordDate(text) {
  return parseWith(LOCAL, text);
}
