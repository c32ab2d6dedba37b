// The round list and the search in WebKit, as an iOS host shows them: the
// start-up exchange over window.webkit.messageHandlers, the tabs, the time
// filter and a keyword search, with what crossed the bridge and the network.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { LIST_PATH } from '../e2e/support/service_routes.mjs';
import { until, webkitSuite } from './support/suite.mjs';

const GESTURE = 'updateFlutterVCBackGestureStateName';
/**
 * The all tab asks for the states of the other three tabs plus -30, the cancelled ones. The
 * numbers are in the order the requests send them, because the joined texts are compared as they
 * stand.
 */
const TAB_STATES = { all: '-30,-20,0,20,25,30,40,60,70', applied: '-20,0', toHandle: '20,25,30,40', completed: '60,70' };
/**
 * This is the WebDriver code for the Enter key. Sent as part of typed text, it presses the key
 * instead of entering a character.
 */
const ENTER = '\uE007';
const CELLS = '[data-kq-cell]';
const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/**
 * Built from local date parts, so it names the day on the local clock. An ISO string would use
 * UTC, where half past midnight on 15 June at UTC+8 is still 14 June.
 */
const dayText = (/** @type {Date} */ d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

describe('round list and search in WebKit', () => {
  const suite = webkitSuite();
  // This is a function and not a stored result, so each call reads the log as it stands, including
  // after clearRequests.
  const listRequests = () => suite.requests(LIST_PATH, 'GET');
  /** @param {import('./support/suite.mjs').WebKitModule} m */
  const tabTitles = (m) => m.texts('[role="tab"]');
  /** @param {import('./support/suite.mjs').WebKitModule} m */
  const selectedTab = async (m) => (await m.texts('[role="tab"][aria-selected="true"]')).map((t) => t.replace(/\(\d+\)$/, ''));
  /** @param {import('./support/suite.mjs').WebKitModule} m */
  const settled = (m) => until(async () => (await tabTitles(m)).every((t) => /\(\d+\)$/.test(t)) && (await m.find({ selector: CELLS })).length > 0, 'the counts and the first cards');

  test('start-up through the iOS transport: events, configuration, four tabs with counts, authorised requests', async () => {
    const m = await suite.open();
    await settled(m);
    const sent = await m.fromModule();
    // The id is copied from the message itself, so any id passes while the other fields are fixed.
    // The argument is the text 'false', not a boolean.
    assert.deepEqual(sent[0], { type: 'call', id: sent[0].id, channel: 'KQ.FlutterToNativeChannel', method: GESTURE, arguments: 'false' });
    // Calls about the back gesture may fall between the others, so they are taken out before the
    // remaining messages are matched by position.
    const [listen, config, relisten] = sent.filter((s) => s.method !== GESTURE);
    assert.deepEqual([listen.type, listen.channel], ['listen', 'KQ.NativeToFlutterChannel']);
    assert.deepEqual([config.type, config.method, config.arguments], ['call', 'refreshInitializeDataFromMainProject', undefined]);
    assert.deepEqual([relisten.type, relisten.channel], ['listen', 'KQ.NativeToFlutterChannel']);
    // The module listens twice on the same channel, and the host must end up with the later
    // subscription, or its events would go to the earlier id.
    assert.equal((await m.record()).subscription, relisten.id);

    assert.deepEqual(await selectedTab(m), ['已申请']);
    const lists = await listRequests();
    // Both sides are sorted because the tabs may load in any order. A tab loaded twice or not at
    // all still changes the array and fails.
    assert.deepEqual(lists.map((r) => r.query.rounds_states?.join(',')).sort(), Object.values(TAB_STATES).sort(), 'each tab loaded once');
    for (const r of lists) {
      assert.equal(r.headers.authorization, 'bearer demo-token');
      assert.equal(r.headers.tenancyid, 'demo-tenancy');
    }
    await m.screenshot('list_applied');

    // A host event is shown as a toast.
    await m.evaluate(() => /** @type {any} */ (window).__kqHost.sendEvent('护士站通知'));
    await until(async () => (await m.toasts()).includes('护士站通知'), 'the event toast');
  });

  test('tabs: a tap shows the tab and its cards; only the all tab switches the back swipe on', async () => {
    const m = await suite.open();
    await settled(m);
    // 全部 comes first and last: the first visit turns the swipe on from its starting 'false', and
    // the last shows that it comes back on after tabs that turn it off.
    for (const [label, gesture] of [['全部', 'true'], ['待查房', 'false'], ['已查房', 'false'], ['全部', 'true']]) {
      await m.tap({ selector: '[role="tab"]', text: new RegExp(`^${label}\\(`) });
      await until(async () => (await selectedTab(m))[0] === label, `the ${label} tab`);
      // The record keeps earlier gesture calls, so only the latest one tells what the host was
      // last told.
      await until(async () => (await m.calls(GESTURE)).at(-1)?.arguments === gesture, `the back swipe ${gesture} on ${label}`);
      // The function runs inside the page, where the constants of this module do not exist, so the
      // cell selector is passed in as an argument.
      const states = await m.evaluate(
        (/** @type {string} */ cells) => [...document.querySelectorAll('[role="tabpanel"]:not([aria-hidden]) ' + cells + ' [data-role="state"]')].map((e) => e.textContent),
        CELLS,
      );
      assert.ok(states.length > 0, `${label} shows cards`);
      // This tab asks for states 60 and 70 only, so its cards may carry just these two labels.
      if (label === '已查房') assert.ok(states.every((/** @type {string} */ s) => s === '已终止' || s === '查房完成'), `only finished rounds: ${states}`);
    }
    await m.screenshot('list_all');
  });

  // One moment serves both for choosing the days and for the expected range, so the two cannot
  // disagree with each other.
  const now = new Date();
  // On the first day of a month this is the same day as now. Both calendar taps then hit one cell,
  // and the expected range is a single day.
  const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const filters = [
    {
      name: '今天',
      from: now,
      /** @param {import('./support/suite.mjs').WebKitModule} m */
      choose: async (m) => {
        await m.tap({ selector: '[data-kq-popup] button', text: '今天' });
        await until(async () => (await m.find({ selector: '[data-kq-popup] button[aria-pressed="true"]', text: '今天' })).length > 0, '今天 selected');
        await m.screenshot('filter');
      },
    },
    {
      name: 'a custom range from the calendar',
      from: firstOfMonth,
      /** @param {import('./support/suite.mjs').WebKitModule} m */
      choose: async (m) => {
        const frame = '[data-role="date-picker-frame"]';
        await m.tap({ selector: '[data-kq-popup] button', text: '自定义:' });
        await m.tap({ selector: `${frame} [data-day="${dayText(firstOfMonth)}"]` });
        await m.tap({ selector: `${frame} [data-day="${dayText(now)}"]` });
        await m.screenshot('filter_calendar');
        await m.tap({ selector: `${frame} button`, text: '确认' });
        // The calendar's own button is 确认, while the 确定 of the popup is tapped later by the test.
        // The calendar has to be gone before that.
        await until(async () => (await m.find({ selector: frame })).length === 0, 'the calendar to close');
      },
    },
  ];
  for (const f of filters) test(`filter: ${f.name} + 确定 reloads the four tabs from page 1 with that range`, async () => {
    const m = await suite.open();
    await settled(m);
    await m.tap({ selector: 'button[aria-label="筛选"]' });
    await f.choose(m);
    // Start-up has already loaded the four tabs. Clearing the log after the choice and just before
    // 确定 leaves only the reloads to be counted.
    await suite.service.clearRequests();
    await m.tap({ selector: '[data-kq-popup] button', text: '确定' });
    await until(async () => (await m.find({ selector: '[data-kq-popup]' })).length === 0, 'the filter to close');
    const lists = await until(async () => {
      const l = await listRequests();
      // Gives false until four requests are logged, so until does not return after the first tab
      // has reloaded.
      return l.length >= 4 && l;
    }, 'the four reloads');
    for (const r of lists) {
      assert.equal(r.query.offset?.[0], '1');
      // The range runs from the first to the last second of its days. With a start of 1 June and
      // today 15 June 2026 it is 2026-06-01 00:00:00 to 2026-06-15 23:59:59; for 今天 both ends
      // share one date.
      assert.deepEqual([r.query.BeginDate?.[0], r.query.EndDate?.[0]], [`${dayText(f.from)} 00:00:00`, `${dayText(now)} 23:59:59`]);
    }
  });

  test('search: the field opens focused, typing and the return key search the keyword, a result opens its detail', async () => {
    const m = await suite.open();
    await settled(m);
    // The keyword is the first word on the first visible card, so the search is bound to have a
    // match whatever the seed holds.
    const [name] = (await m.texts(`[role="tabpanel"]:not([aria-hidden]) ${CELLS}`))[0].split(/\s/);
    await m.tap({ selector: 'button[aria-label="搜索"]' });
    await until(() => m.evaluate(() => document.activeElement?.getAttribute('type') === 'search'), 'the focused search field');
    await suite.service.clearRequests();
    // The return key follows the last character in the same input, so it acts on the complete
    // name.
    await m.type({ selector: 'input[type="search"]' }, `${name}${ENTER}`);
    const [search] = await until(async () => {
      // Requests without a keyword are left out, so a reload of a tab cannot be taken for the
      // search.
      const l = (await listRequests()).filter((r) => r.query.keywords);
      return l.length > 0 && l;
    }, 'the search request');
    assert.deepEqual(search.query.keywords, [name]);
    const found = await until(async () => {
      const t = await m.texts(`[data-kq-list="search"] ${CELLS}`);
      return t.length > 0 && t;
    }, 'the results');
    assert.ok(found.every((t) => t.includes(name)), `every result names ${name}`);
    // The on-screen keyboard belongs to the focused field, so losing focus stands for the keyboard
    // closing.
    assert.equal(await m.evaluate(() => document.activeElement?.getAttribute('type') === 'search'), false, 'the return key closes the keyboard');
    await m.screenshot('search');

    await m.tap({ selector: `[data-kq-list="search"] ${CELLS}`, text: new RegExp(name) });
    await until(async () => (await m.find({ selector: '[role="heading"]', text: '查房详情' })).length > 0, 'the detail');
  });

  test('search: the field has only its own delete icon; a tap at the end of the text keeps it, 清除 clears it and keeps the keyboard', async () => {
    const m = await suite.open();
    await settled(m);
    await m.tap({ selector: 'button[aria-label="搜索"]' });
    await m.type({ selector: 'input[type="search"]' }, '陈志强');
    // toJSON turns the rectangle into a plain object, which can be passed from the page to the
    // test. The tap below lands 6 pixels inside its right edge at half its height.
    const box = await m.evaluate(() => document.querySelector('input[type="search"]')?.getBoundingClientRect().toJSON());
    // WebKit draws its own cancel button at the input's end unless it is hidden outright.
    await m.session.perform([
      {
        type: 'pointer',
        id: 'finger',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(box.right - 6), y: Math.round(box.top + box.height / 2), origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    // The wait gives an unwanted clearing time to happen. Checked at once, the text might still be
    // there only because the tap had not been handled yet.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await m.evaluate(() => /** @type {HTMLInputElement} */ (document.querySelector('input[type="search"]')).value), '陈志强');
    assert.equal((await m.find({ selector: 'button[aria-label="清除"]' })).length, 1, 'the delete icon shows');

    await m.tap({ selector: 'button[aria-label="清除"]' });
    // Value and focus are read in one call inside the page, so both describe the same moment.
    const field = () =>
      m.evaluate(() => {
        const input = /** @type {HTMLInputElement} */ (document.querySelector('input[type="search"]'));
        return { value: input.value, focused: document.activeElement === input };
      });
    await until(async () => (await field()).value === '', 'the field cleared');
    // Tapping a button can take the focus from an input, so an empty field alone would not show
    // that the keyboard stayed open.
    assert.deepEqual(await field(), { value: '', focused: true }, 'the keyboard stays open');
  });
});
