// Every outside text the screens show made long, as the worst real records
// are: names, offices, hospitals, addresses, purposes. Ids, codes and dates keep
// their values, so the flows work as with the seed.
import { whilePageOpen } from './harness.mjs';
const LONG = /(_name|address|ward|bed|purpose|reason|desc|summary|history|opinion|occupation|examination|note|data_kind|relation)$/;
const FILL = '超长文本测试内容延伸到很长很长的一行用来检查换行与截断';

/** The text made long: the original, then filler up to about `size` characters. */
export const lengthen = (/** @type {string} */ text, size = 40) => (text.length >= size ? text : `${text}${FILL.repeat(3)}`.slice(0, size));

/**
 * Lengthens every matching string of a JSON value in place.
 * @param {unknown} value
 * @param {(key: string, text: string) => string} [edit]
 */
export function lengthenAll(value, edit = (_key, text) => lengthen(text)) {
  if (Array.isArray(value)) value.forEach((v) => lengthenAll(v, edit));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      if (typeof v === 'string' && v && LONG.test(key)) /** @type {Record<string, unknown>} */ (value)[key] = edit(key, v);
      else lengthenAll(v, edit);
    }
  }
}

/**
 * From now on every JSON answer of the service reaches the page with long texts.
 * @param {import('playwright-core').Page} page
 * @param {string} serviceUrl
 * @param {{ edit?: (key: string, text: string) => string, also?: (json: any, url: URL) => unknown }} [options]
 *   edit: the long text of a field; also: a further change of each answer
 */
export function serveLongTexts(page, serviceUrl, { edit, also } = {}) {
  const origin = new URL(serviceUrl).origin;
  return page.route(
    (url) => url.origin === origin,
    (route) =>
      whilePageOpen(async () => {
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        let json;
        try {
          json = await response.json();
        } catch {
          return route.fulfill({ response });
        }
        lengthenAll(json, edit);
        also?.(json, new URL(route.request().url()));
        await route.fulfill({ response, json });
      }),
  );
}
