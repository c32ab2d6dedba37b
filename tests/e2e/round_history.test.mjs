// The round history in the browser, reached from a detail's "历史查房": the
// title, switching visits in the sheet, the placeholders, the failure toasts,
// pull-down refresh, late answers, and the timeline's geometry at two widths.
import assert from 'node:assert/strict';
import { recordRequests } from './support/open_screens.mjs';
import { describe, test } from 'node:test';
import { animationsDone, DEMO_TENANCY, DEMO_TOKEN, LIST_PATH, moduleSuite, nextFrames, pullDown, quietFor, screenshot, until } from './support/test_host.mjs';

const VISIT_PATH = '/api-telemed/Visit';
const ROUNDS_PATH = '/api-telemed/Visit/Rounds/List';
const P01_APPLY = 'RA10059'; // 王建国: five visits, the newest with two finished rounds
const P02_APPLY = 'RA10046'; // 李秀英: three visits, the oldest without finished rounds
// The list opens on its applied tab.
const CELL = '[data-kq-list="applied"] :is([data-kq-cell], button:has([data-role="state"]))';
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');

/** "2026/12/12 (心血管内科)" as the header and the sheet write a visit. */
const visitLabel = (/** @type {any} */ v) => {
  const [y, m, d] = v.visit_time.slice(0, 10).split('-');
  return `${y}/${m}/${d}${v.visit_office_name ? ` (${v.visit_office_name})` : ''}`;
};
/** "2026-12-13 09:05" as a card writes a round's time. */
const roundTime = (/** @type {string} */ text) => {
  const d = new Date(text);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

describe('round history screen', () => {
  const suite = moduleSuite({ transport: 'android' });
  const ask = async (/** @type {string} */ path) => {
    const res = await fetch(`${suite.service.url}${path}`, { headers: { Authorization: `bearer ${DEMO_TOKEN}`, TenancyId: DEMO_TENANCY } });
    return res.json();
  };
  /** @typedef {import('./support/test_host.mjs').TestHost & { net: URL[], toastsSince: () => string[] }} HistoryHost */
  const visitsOf = async (/** @type {string} */ patientId) => (await ask(`${VISIT_PATH}?patient_id=${patientId}&limit=10&offset=1`)).data;
  const roundsOf = async (/** @type {string} */ visitId) => (await ask(`${ROUNDS_PATH}?visit_id=${visitId}`)).data;
  /** What the page asked for since the history opened (the test's own look-ups excluded). */
  const pageAsked = (/** @type {HistoryHost} */ host, /** @type {string} */ path) => host.net.filter((/** @type {any} */ u) => u.pathname === path);
  const roundsAsked = (/** @type {HistoryHost} */ host) => pageAsked(host, ROUNDS_PATH).map((/** @type {any} */ u) => u.searchParams.get('visit_id'));

  /**
   * Opens the list with only this application, its detail, and then the history
   * through "历史查房". `detail` edits the detail the service answers;
   * `beforeTap` runs once the detail has loaded.
   */
  /**
   * @param {string} applyId
   * @param {{ device?: 'phone' | 'smallPhone' | 'tablet', detail?: (data: any) => unknown, beforeTap?: (host: HistoryHost) => unknown }} [options]
   * @returns {Promise<HistoryHost>}
   */
  const openHistory = async (applyId, { device = 'phone', detail, beforeTap } = {}) => {
    await suite.service.clearFaults();
    const all = await ask(`${LIST_PATH}?limit=100&offset=1`);
    const item = all.data.find((/** @type {any} */ a) => a.rounds_apply_id === applyId);
    assert.ok(item, `${applyId} is in the seed`);
    // The list fault would match the detail's path too, so the detail's own answer is set first.
    const answer = await ask(`${LIST_PATH}/${applyId}`);
    detail?.(answer.data);
    await suite.service.faults({ route: `${LIST_PATH}/${applyId}`, method: 'GET', envelope: answer, count: -1 });
    const page = { page_index: 1, page_size: 10, total_count: 1, total_pages: 1, eof: 1 };
    await suite.service.faults({ route: LIST_PATH, method: 'GET', envelope: { code: 0, msg: '', data: [item], page }, count: -1 });
    /** @type {URL[]} */
    const net = [];
    const host = /** @type {HistoryHost} */ (await suite.open({
      device,
      beforeLoad: (/** @type {import('playwright-core').Page} */ page) =>
        void recordRequests(page, (r) => (r.url().startsWith(suite.service.url) ? new URL(r.url()) : undefined), net),
    }));
    const { page: p } = host;
    await p.locator(CELL).first().click();
    const historyButton = p.getByRole('button', { name: '历史查房' });
    await historyButton.waitFor();
    await until(() => net.some((/** @type {any} */ u) => u.pathname === `${LIST_PATH}/${applyId}`), 'the detail request');
    await p.waitForLoadState('networkidle');
    // The detail's slide-in, else the tap can land on the moving button.
    await animationsDone(p);
    await beforeTap?.(host);
    host.net = net;
    net.length = 0;
    const toastsBefore = host.toasts.toasts.length;
    await historyButton.click();
    await p.getByRole('heading', { name: /的查房历史$/ }).waitFor();
    // The history's own slide-in, else a pull or a tap can meet a moving screen.
    await animationsDone(p);
    host.toastsSince = () => host.toasts.texts().slice(toastsBefore);
    return host;
  };

  const title = (/** @type {import('playwright-core').Page} */ page) => page.getByRole('heading', { name: /的查房历史$/ }).innerText();
  const pill = (/** @type {import('playwright-core').Page} */ page) => page.locator('.kq-history-pill');
  const cards = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-kq-history-card]');
  const squeeze = (/** @type {string} */ text) => text.replace(/\s+/g, '');
  const cardTexts = async (/** @type {import('playwright-core').Page} */ page) => (await cards(page).allInnerTexts()).map(squeeze);
  const sheet = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-kq-visit-sheet]:not(.kq-sheet-leaving)');
  const sheetRows = (/** @type {import('playwright-core').Page} */ page) => sheet(page).locator('.kq-history-visit-cell');
  const highlighted = (/** @type {import('playwright-core').Page} */ page) => sheet(page).locator('.kq-history-visit-cell[aria-pressed="true"]').allInnerTexts();
  const waitForPill = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ text) => until(async () => (await pill(page).innerText()) === text && text, `the header to show ${text}`);
  const waitForCards = (/** @type {import('playwright-core').Page} */ page, /** @type {number} */ n) => until(async () => (await cards(page).count()) === n, `${n} cards`);
  const placeholder = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-kq-history-list]').getByText('一条数据都没有');
  const openSheet = async (/** @type {import('playwright-core').Page} */ page) => {
    await pill(page).click();
    await sheet(page).getByRole('button', { name: '确定' }).waitFor();
    await animationsDone(page);
  };
  const chooseVisit = async (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ label) => {
    await openSheet(page);
    await sheetRows(page).filter({ hasText: label }).click();
    await until(async () => (await highlighted(page)).join() === label, `${label} highlighted`);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await until(async () => (await sheet(page).count()) === 0, 'the sheet to close');
  };
  /** Resolves once a pull-down's refresh is over and its header has slid back. */
  const refreshDone = async (/** @type {import('playwright-core').Page} */ page) => {
    const head = page.locator('[data-kq-history-list] [data-kq-refresh-phase]');
    await until(async () => (await head.getAttribute('data-kq-refresh-phase')) === 'idle', 'the refresh to end');
    await animationsDone(page);
  };
  /** The rounds texts a card shows for each of the service's rounds. */
  const expectedCards = (/** @type {any[]} */ rounds) =>
    rounds.map((/** @type {any} */ r) =>
      squeeze(
        `${r.rounds_time ? roundTime(r.rounds_time) : '－'}查房医生：${r.rounds_dr_name || '-'}${r.rounds_office_name ?? ''}查房意见：${r.rounds_opinion || '-'}`,
      ),
    );

  // ---- title ----

  test('the title is the patient’s name from the route, or just "的查房历史" for an empty one', async () => {
    const named = await openHistory(P01_APPLY);
    assert.equal(await title(named.page), '王建国的查房历史');
    const unnamed = await openHistory(P01_APPLY, {
      detail: (data) => {
        data.patient.patient_name = '';
      },
    });
    assert.equal(await title(unnamed.page), '的查房历史');
  });

  // ---- visits and the sheet ----

  test('a patient with several visits: the newest first, another chosen in the sheet, cancel changes nothing', async () => {
    const visits = await visitsOf('P01');
    assert.ok(visits.length >= 3);
    const host = await openHistory(P01_APPLY);
    const { page } = host;
    await waitForPill(page, visitLabel(visits[0]));
    await until(async () => (await cardTexts(page)).join('|') === expectedCards(await roundsOf(visits[0].id)).join('|'), 'the first visit’s rounds');
    const visitQuery = pageAsked(host, VISIT_PATH).map((/** @type {any} */ u) => Object.fromEntries(u.searchParams));
    assert.deepEqual(visitQuery, [{ id: P01_APPLY, patient_id: 'P01', limit: '10', offset: '1' }]);

    await openSheet(page);
    assert.deepEqual(await sheetRows(page).allInnerTexts(), visits.map(visitLabel));
    await screenshot(page, 'round_history_visit_sheet');
    assert.deepEqual(await highlighted(page), [visitLabel(visits[0])]);
    const sheetBox = await sheet(page).locator('[role="dialog"]').boundingBox();
    assert.ok(sheetBox);
    const screen = Number(page.viewportSize()?.height);
    assert.ok(sheetBox.height >= 0.25 * screen - 1 && sheetBox.height <= 0.55 * screen + 1, `sheet height ${sheetBox.height}`);
    await sheetRows(page).nth(2).click();
    await until(async () => (await highlighted(page)).join() === visitLabel(visits[2]), 'the tapped visit highlighted');
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await until(async () => (await sheet(page).count()) === 0, 'the sheet to close');
    assert.equal(await pill(page).innerText(), visitLabel(visits[0]));
    assert.deepEqual(roundsAsked(host), [visits[0].id]);

    await openSheet(page);
    assert.deepEqual(await highlighted(page), [visitLabel(visits[0])], 'opening again starts from the visit in use');
    await sheet(page).getByRole('button', { name: '取消' }).click();

    await chooseVisit(page, visitLabel(visits[1]));
    await waitForPill(page, visitLabel(visits[1]));
    const second = expectedCards(await roundsOf(visits[1].id));
    await until(async () => (await cardTexts(page)).join('|') === second.join('|'), 'the chosen visit’s rounds');
    assert.deepEqual(roundsAsked(host), [visits[0].id, visits[1].id]);
    assert.deepEqual(host.toastsSince(), []);
  });

  test('a visit without finished rounds shows the placeholder and no toast; an empty answer says "查房数据不存在"', async () => {
    const host = await openHistory(P01_APPLY, {
      beforeTap: () =>
        suite.service.faults({ route: ROUNDS_PATH, envelope: { code: 0, msg: '', data: [{ rounds_state: 40, rounds_dr_name: '未完成' }] } }),
    });
    const { page } = host;
    await placeholder(page).waitFor();
    assert.equal(await cards(page).count(), 0);
    await screenshot(page, 'round_history_no_finished_rounds');
    const line = page.locator('.kq-history-header-line');
    assert.equal(await line.evaluate((/** @type {any} */ el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)', 'no line without rounds');
    await quietFor(1500);
    assert.deepEqual(host.toastsSince(), []);

    // The placeholder's retry asks for the rounds again and shows them.
    await page.getByRole('button', { name: '刷新数据' }).click();
    await waitForCards(page, 2);
    assert.equal(await line.evaluate((/** @type {any} */ el) => getComputedStyle(el).backgroundColor), 'rgb(255, 255, 255)');

    const visits = await visitsOf('P02');
    const emptyVisit = visits.at(-1);
    assert.deepEqual(await roundsOf(emptyVisit.id), []);
    const other = await openHistory(P02_APPLY);
    await chooseVisit(other.page, visitLabel(emptyVisit));
    const toast = await other.toasts.waitFor('查房数据不存在');
    await placeholder(other.page).waitFor();
    await other.toasts.waitForHidden(toast, { timeout: 3000 });
    const shown = Number(toast.hiddenAt) - toast.shownAt;
    assert.ok(shown >= 1200 && shown < 1500, `shown for ${shown} ms`);
  });

  // ---- failures ----

  const failures = [
    {
      name: 'no patient id',
      options: { detail: (/** @type {any} */ data) => void (data.patient.id = null) },
      toast: '参数缺失：患者唯一号不存在',
      asked: { visits: 0, rounds: 0 },
      page: '数据请求失败',
    },
    {
      name: 'an empty visit list',
      options: { beforeTap: () => suite.service.faults({ route: VISIT_PATH, method: 'GET', envelope: { code: 0, msg: '', data: [] } }) },
      toast: '就诊数据不存在',
      asked: { visits: 1, rounds: 0 },
      page: '一条数据都没有',
    },
    {
      name: 'a visit answer without data',
      options: { beforeTap: () => suite.service.faults({ route: VISIT_PATH, method: 'GET', envelope: { code: 0, msg: '', data: null } }) },
      toast: '就诊数据不存在',
      asked: { visits: 1, rounds: 0 },
      page: '数据请求失败',
    },
    {
      name: 'a first visit without id',
      options: {
        beforeTap: () =>
          suite.service.faults({ route: VISIT_PATH, method: 'GET', envelope: { code: 0, msg: '', data: [{ id: null, visit_time: '2025-03-07T09:00:00' }] } }),
      },
      toast: '参数缺失:就诊唯一号缺失',
      asked: { visits: 1, rounds: 0 },
      placeholder: '数据请求失败',
      pill: '2025/03/07',
    },
    {
      name: 'an empty rounds answer',
      options: { beforeTap: () => suite.service.faults({ route: ROUNDS_PATH, envelope: { code: 0, msg: '', data: [] } }) },
      toast: '查房数据不存在',
      asked: { visits: 1, rounds: 1 },
      placeholder: '一条数据都没有',
    },
  ];
  for (const c of failures) {
    test(`${c.name}: "${c.toast}" for 1300 ms`, async () => {
      const host = await openHistory(P01_APPLY, c.options);
      const { page } = host;
      const toast = await host.toasts.waitFor(c.toast);
      if (c.page) await page.locator('.kq-history-body').getByText(c.page, { exact: true }).first().waitFor();
      if (c.placeholder) await page.locator('[data-kq-history-list]').getByText(c.placeholder, { exact: true }).first().waitFor();
      if (c.pill) assert.equal(await pill(page).innerText(), c.pill);
      if (c.page) await screenshot(page, `round_history_${c.name.replaceAll(' ', '_')}`);
      await host.toasts.waitForHidden(toast, { timeout: 3000 });
      const shown = Number(toast.hiddenAt) - toast.shownAt;
      assert.ok(shown >= 1200 && shown < 1500, `shown for ${shown} ms`);
      assert.deepEqual(host.toastsSince(), [c.toast]);
      assert.deepEqual(
        { visits: pageAsked(host, VISIT_PATH).length, rounds: pageAsked(host, ROUNDS_PATH).length },
        c.asked,
      );
    });
  }

  test('a failed rounds request keeps the rounds on screen', async () => {
    const host = await openHistory(P01_APPLY);
    const { page } = host;
    await waitForCards(page, 2);
    const before = await cardTexts(page);
    await suite.service.faults({ route: ROUNDS_PATH, status: 500 });
    const visits = await visitsOf('P01');
    await chooseVisit(page, visitLabel(visits[0]));
    await host.toasts.waitFor(/500/);
    await quietFor(300);
    assert.deepEqual(await cardTexts(page), before);
  });

  // ---- refresh ----

  test('a pull-down keeps the visit in use while the list still has it, and falls back to the first when not', async () => {
    const visits = await visitsOf('P01');
    const host = await openHistory(P01_APPLY);
    const { page } = host;
    await waitForPill(page, visitLabel(visits[0]));
    await chooseVisit(page, visitLabel(visits[1]));
    await waitForPill(page, visitLabel(visits[1]));

    host.net.length = 0;
    await pullDown(page, page.locator('[data-kq-history-list]'));
    await until(async () => roundsAsked(host).length === 1, 'the refresh’s rounds request');
    assert.deepEqual(roundsAsked(host), [visits[1].id]);
    await refreshDone(page);
    assert.equal(await pill(page).innerText(), visitLabel(visits[1]));

    const without = visits.filter((/** @type {any} */ v) => v.id !== visits[1].id);
    await suite.service.faults({ route: VISIT_PATH, method: 'GET', envelope: { code: 0, msg: '', data: without } });
    host.net.length = 0;
    await pullDown(page, page.locator('[data-kq-history-list]'));
    await waitForPill(page, visitLabel(visits[0]));
    assert.deepEqual(roundsAsked(host), [visits[0].id]);
    const first = expectedCards(await roundsOf(visits[0].id));
    await until(async () => (await cardTexts(page)).join('|') === first.join('|'), 'the first visit’s rounds');
  });

  test('an answer that comes after the user left the history draws nothing on the way out', async () => {
    const host = await openHistory(P01_APPLY, { beforeTap: () => suite.service.faults({ route: VISIT_PATH, method: 'GET', delayMs: 1200 }) });
    const { page } = host;
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByRole('heading', { name: /的查房历史$/ }).waitFor({ state: 'detached' });
    await until(() => host.net.some((u) => u.pathname === VISIT_PATH), 'the visits request');
    await page.waitForLoadState('networkidle');
    await quietFor(500);
    // The suite's end checks that no screen's error boundary caught anything.
    assert.equal(await page.getByRole('heading', { name: '查房详情', exact: true }).count(), 1);
  });

  test('a late answer for a visit the user has left never replaces the rounds on screen', async () => {
    const visits = await visitsOf('P01');
    const host = await openHistory(P01_APPLY);
    const { page } = host;
    await waitForCards(page, 2);
    // The next rounds answer (the second visit's) is held back 1.5 s.
    await suite.service.faults({ route: ROUNDS_PATH, delayMs: 1500 });
    // Answered or dropped by the module: either way it is over.
    const late = new Promise((resolve) => {
      const over = (/** @type {import('playwright-core').Request} */ r) => {
        const url = new URL(r.url());
        if (url.pathname !== ROUNDS_PATH || url.searchParams.get('visit_id') !== visits[1].id) return;
        page.off('requestfinished', over);
        page.off('requestfailed', over);
        resolve(undefined);
      };
      page.on('requestfinished', over);
      page.on('requestfailed', over);
    });
    await chooseVisit(page, visitLabel(visits[1]));
    await chooseVisit(page, visitLabel(visits[2]));
    const third = expectedCards(await roundsOf(visits[2].id));
    await until(async () => (await cardTexts(page)).join('|') === third.join('|'), 'the third visit’s rounds');
    await until(async () => roundsAsked(host).length === 3, 'both rounds requests');
    assert.deepEqual(roundsAsked(host), visits.slice(0, 3).map((/** @type {any} */ v) => v.id));
    await late;
    await nextFrames(page);
    assert.equal(await pill(page).innerText(), visitLabel(visits[2]));
    assert.deepEqual(await cardTexts(page), third);
  });

  // ---- geometry ----

  for (const [device, width, x, lineWidth, radius] of /** @type {['smallPhone' | 'tablet', number, number, number, number][]} */ ([
    ['smallPhone', 320, 22, 2, 8],
    ['tablet', 768, 42, 4, 14],
  ])) {
    test(`at ${width} wide the line runs from the header through every dot at x = ${x}`, async () => {
      const host = await openHistory(P01_APPLY, {
        device,
        // A long opinion (the line must stretch with its card) and a round without any value.
        beforeTap: async () => {
          const visits = await visitsOf('P01');
          const rounds = await roundsOf(visits[0].id);
          rounds[0].rounds_opinion = '患者生命体征平稳，'.repeat(8);
          rounds.push({ ...rounds[1], rounds_time: null, rounds_dr_name: null, rounds_opinion: null, rounds_office_name: null });
          await suite.service.faults({ route: ROUNDS_PATH, envelope: { code: 0, msg: '', data: rounds } });
        },
      });
      const { page } = host;
      await waitForCards(page, 3);
      await animationsDone(page);
      await nextFrames(page);
      const list = await page.locator('[data-kq-history-list]').boundingBox();
      const header = await page.locator('.kq-history-header-line').boundingBox();
      assert.ok(list && header);
      const lines = await page.locator('.kq-history-line').evaluateAll((/** @type {any[]} */ els) => els.map((/** @type {any} */ e) => e.getBoundingClientRect().toJSON()));
      const dots = await page.locator('.kq-history-dot').evaluateAll((/** @type {any[]} */ els) =>
        els.map((/** @type {any} */ e) => ({ ...e.getBoundingClientRect().toJSON(), ring: getComputedStyle(e).borderTopWidth })),
      );
      const near = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) < 0.6;
      assert.ok(near(header.x - list.x, x) && near(header.width, lineWidth), `header line at ${header.x - list.x}, ${header.width} wide`);
      for (const l of lines) assert.ok(near(l.x - list.x, x) && near(l.width, lineWidth), `cell line at ${l.x - list.x}`);
      // Segments follow one another without a gap: header, then per cell line, dot, line.
      const pieces = [header, ...lines.flatMap((l, /** @type {number} */ i) => (i % 2 === 0 ? [l, dots[i / 2]] : [l]))];
      for (let i = 1; i < pieces.length; i++) assert.ok(near(pieces[i].y, pieces[i - 1].y + pieces[i - 1].height), `piece ${i} joins`);
      for (const d of dots) {
        assert.ok(near(d.x + d.width / 2, list.x + x + lineWidth / 2) && near(d.width, 2 * radius), 'a dot centred on the line');
        assert.equal(d.ring, `${lineWidth}px`);
      }
      const texts = await cardTexts(page);
      assert.equal(texts[2], '－查房医生：-查房意见：-');
      const longCard = await cards(page).first().boundingBox();
      assert.ok(longCard);
      assert.ok(lines[1].height > longCard.height - 2 * radius - 2 * radius, 'the line stretches with a long card');
      await screenshot(page, `round_history_timeline_${width}`);
    });
  }
});
