// Texts from outside in the detail's combined values: a right-to-left override
// in one part never reverses the part after it. Read from where the glyphs are
// drawn, not from the DOM text, which is the same either way.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { animationsDone, moduleSuite, startedUp, until } from './support/test_host.mjs';

const LIST_PATH = '/api-telemed/WardRound/Apply';
const RLO = '\u202E';

/** Each combined value: the part with the override, and the text of the part after it. */
const COMBINED = [
  { value: '责任医生', first: ['visit_info', 'visit_office_name'], next: ['rounds_apply', 'duty_doc_name'], text: '甲医生' },
  { value: '查房医生 (dispatch and conclusion)', first: ['rounds_perform', 'rounds_office_name'], next: ['rounds_perform', 'rounds_dr_name'], text: '乙医生' },
  { value: '服务医院', first: ['rounds_apply', 'expect_rounds_office_name'], next: ['rounds_apply', 'expect_rounds_dr_name'], text: '丙医生' },
  { value: '申请医生', first: ['rounds_apply', 'request_office_name'], next: ['rounds_apply', 'request_user_name'], text: '丁医生' },
];

describe('outside texts in the detail', () => {
  const suite = moduleSuite({ transport: 'android' });

  /** Opens the detail of a terminated round (dispatch, conclusion, three videos) with `edit` applied to its record. */
  const openDetail = async (/** @type {string} */ applyId, /** @type {(data: any) => void} */ edit = () => undefined) => {
    const origin = new URL(suite.service.url).origin;
    const host = await suite.open({
      device: 'phone',
      beforeLoad: (/** @type {import('playwright-core').Page} */ page) =>
        page.route(
          (url) => url.origin === origin && url.pathname.startsWith(LIST_PATH) && !url.pathname.includes('RoundsState'),
          async (route) => {
            if (route.request().method() !== 'GET') return route.continue();
            const response = await route.fetch();
            const json = await response.json();
            if (new URL(route.request().url()).pathname === LIST_PATH) {
              if (json?.data?.[0]) json.data[0].rounds_apply_id = applyId;
            } else if (json?.data) edit(json.data);
            await route.fulfill({ response, json });
          },
        ),
    });
    const cell = host.page.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-list] button').first();
    await cell.waitFor();
    await startedUp(host, suite.service);
    await animationsDone(host.page);
    await cell.tap();
    await host.page.locator('[data-section="basic"]').waitFor();
    await until(async () => (await host.page.locator('[data-kq-loading]').count()) === 0, 'the loading indicator to go');
    return host;
  };

  /** For every drawn occurrence of `text`: the x of its first and of its last glyph. */
  const glyphOrder = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ text) =>
    page.evaluate((needle) => {
      const found = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(needle) ?? -1;
        if (at < 0) continue;
        const x = (/** @type {number} */ i) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().x;
        };
        found.push([x(at), x(at + needle.length - 1)]);
      }
      return found;
    }, text);

  test('an override in one part never reverses the next, in each combined value', async () => {
    const host = await openDetail('RA10056', (data) => {
      for (const { first, next, text } of COMBINED) {
        data[first[0]][first[1]] = `${RLO}科室ABC`;
        data[next[0]][next[1]] = text;
      }
      data.patient.address = `某省${RLO}/乙市/某县/某镇,某路1号`;
    });
    for (const { value, text } of [...COMBINED, { value: '居住地址', text: '乙市' }]) {
      const order = await glyphOrder(host.page, text);
      assert.ok(order.length > 0, `${value}: "${text}" is shown`);
      for (const [start, end] of order) assert.ok(start < end, `${value}: "${text}" is drawn right to left`);
    }
  });

  test('recorded videos stand 10 points apart', async () => {
    const host = await openDetail('RA10060');
    const boxes = await host.page.locator('.kq-detail-video').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    assert.equal(boxes.length, 3);
    assert.equal(Math.round(boxes[2].y - (boxes[1].y + boxes[1].height)), 10);
  });
});
