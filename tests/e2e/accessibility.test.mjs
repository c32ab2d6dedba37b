// What a screen reader and a keyboard meet: axe-core over every screen and
// pop-up at 375 and 320 wide (failing on anything outside the documented list),
// the focus contract of the pop-ups, and the names in the accessibility tree.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { axeViolations } from './support/axe.mjs';
import { animationsDone, giveFirstCardsId, moduleSuite, startedUp, until } from './support/test_host.mjs';

/**
 * Application ids that put a detail into a known state: the loop below pairs apply with 0, ready
 * with 20, checkIn with 30 and complete with 70. A test that needs a certain button depends on the
 * right one: 取消签到 is looked for under checkIn, 预约下一次查房 under complete.
 */
const APPS = { apply: 'RA10058', ready: 'RA10054', checkIn: 'RA10053', complete: 'RA10059' };

/** @typedef {import('./support/test_host.mjs').TestHost} TestHost */
/** @typedef {import('playwright-core').Frame} Frame */

describe('accessibility', () => {
  const suite = moduleSuite();

  /** @param {'phone' | 'smallPhone'} device */
  const openList = async (device, applyId = '') => {
    // The id is set in beforeLoad, so the service already has it when the page first asks for its
    // list. An empty applyId stops at the && and leaves the service's own ids; void makes the
    // callback resolve to undefined in both cases.
    const host = await suite.open({ device, beforeLoad: async (page) => void (applyId && (await giveFirstCardsId({ page }, suite.service.url, applyId))) });
    // A tab page out of sight keeps its cards in the document under aria-hidden. Without the
    // :not() part, first() could settle on a card that cannot be tapped.
    await host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().waitFor();
    await startedUp(host, suite.service);
    await animationsDone(host.frame);
    return host;
  };
  const idle = async (/** @type {Frame} */ frame) => {
    // Zero indicators is also true before one has appeared, so a caller that opens a screen first
    // waits for something on it. The animations come second because content that replaces the
    // indicator may still be moving.
    await until(async () => (await frame.locator('[data-kq-loading]').count()) === 0, 'the loading indicator to go');
    await animationsDone(frame);
  };
  /** @param {'phone' | 'smallPhone'} device @param {string} applyId */
  const openDetail = async (device, applyId) => {
    const host = await openList(device, applyId);
    // The first card carries applyId because openList had it set there, so this tap decides which
    // round the detail shows.
    await host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().tap();
    await host.frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
    await host.frame.locator('[data-section="basic"]').waitFor();
    await idle(host.frame);
    return host;
  };
  // The toolbar keeps the search away from buttons with the same text elsewhere on the screen, and
  // the exact name keeps 取消 from matching 取消签到.
  const zoneButton = (/** @type {Frame} */ frame, /** @type {string} */ name) => frame.getByRole('toolbar', { name: '操作' }).getByRole('button', { name, exact: true });
  // A closing sheet stays in the document with the leaving class while it animates. Leaving it out
  // makes a count of 0 mean that no sheet is open or still opening.
  const sheetOpen = (/** @type {Frame} */ frame) => frame.locator('[data-kq-sheet]:not(.kq-sheet-leaving)');
  const closeByEscape = async (/** @type {Frame} */ frame) => {
    // The key goes to whatever holds the focus and closes one layer, so stacked pop-ups need one
    // call each.
    await frame.page().keyboard.press('Escape');
    await idle(frame);
  };

  for (const device of /** @type {const} */ (['phone', 'smallPhone'])) {
    // The number only labels the test names and the findings; the page itself is given the device
    // name.
    const width = device === 'phone' ? 375 : 320;

    describe(`axe at ${width} wide`, () => {
      /** @type {string[]} */
      let found = [];
      const audit = async (/** @type {Frame} */ frame, /** @type {string} */ where) => {
        // Findings are collected instead of asserted, so one run reports the violations of several
        // screens together. The label tells them apart, such as "calendar 320".
        found.push(...(await axeViolations(frame, `${where} ${width}`)));
      };
      const clean = () => {
        // The list is shared by the tests of this describe, so it is emptied before the assertion
        // throws; otherwise one test's violations would be reported again by the next.
        const lines = found;
        found = [];
        assert.deepEqual(lines, [], 'no violation outside the documented list');
      };

      test('the list, its filter and calendar, the search with results and without', async () => {
        const { frame } = await openList(device);
        await audit(frame, 'list');
        await frame.getByRole('button', { name: '筛选' }).tap();
        await frame.getByRole('dialog', { name: '筛选' }).waitFor();
        await animationsDone(frame);
        await audit(frame, 'filter');
        await frame.locator('[data-role="custom-row"]').tap();
        await frame.getByRole('dialog', { name: '选择日期' }).waitFor();
        await animationsDone(frame);
        await audit(frame, 'calendar');
        // The calendar lies over the filter: the first Escape closes the calendar, the second the
        // filter, and only then can the search button be tapped.
        await closeByEscape(frame);
        await closeByEscape(frame);
        await frame.getByRole('button', { name: '搜索' }).tap();
        const field = frame.getByRole('searchbox');
        await field.waitFor();
        await field.fill('王');
        await field.press('Enter');
        // The list screen's cards carry the same data-kq-cell attribute, so the search page's
        // class is needed to wait for results and not for a card that was there before.
        await frame.locator('.kq-search-page [role="list"] [data-kq-cell]').first().waitFor();
        await idle(frame);
        await audit(frame, 'search results');
        // A keyword meant to match no patient, so that the empty state is drawn and audited in
        // place of the earlier results.
        await field.fill('无此患者之名');
        await field.press('Enter');
        await frame.getByText('一条数据都没有').waitFor();
        await idle(frame);
        await audit(frame, 'search empty');
        clean();
      });

      // Each pair opens its own host and audits the plain detail. States 0 and 30 go on to their
      // pop-ups: 0 adds "menu" and "cancel pop-up" to the findings' labels, 30 adds "confirm
      // dialog", while 20 and 70 stop after the detail.
      for (const [state, applyId] of /** @type {const} */ ([['0', APPS.apply], ['20', APPS.ready], ['30', APPS.checkIn], ['70', APPS.complete]])) {
        test(`the detail in state ${state}${state === '0' ? ', its menu and the cancel pop-up' : ''}${state === '30' ? ' and the confirm dialog' : ''}`, async () => {
          const { frame } = await openDetail(device, applyId);
          await audit(frame, `detail ${state}`);
          if (state === '0') {
            await frame.getByRole('button', { name: '查看更多' }).tap();
            await frame.getByRole('menuitem', { name: '取消' }).waitFor();
            // The menu is audited before its entry is tapped, because the tap replaces it with the
            // cancel pop-up.
            await audit(frame, 'menu');
            await frame.getByRole('menuitem', { name: '取消' }).tap();
            await frame.getByRole('dialog', { name: '取消查房' }).waitFor();
            await animationsDone(frame);
            await audit(frame, 'cancel pop-up');
          }
          if (state === '30') {
            // The dialog is audited while open and is not confirmed, so the check-in stays as it
            // was.
            await zoneButton(frame, '取消签到').tap();
            await frame.getByRole('alertdialog', { name: '提示' }).waitFor();
            await animationsDone(frame);
            await audit(frame, 'confirm dialog');
          }
          clean();
        });
      }

      test('the appointment with each sheet and the time picker; the history with its visit sheet', async () => {
        const { frame } = await openDetail(device, APPS.complete);
        await zoneButton(frame, '预约下一次查房').tap();
        await frame.getByRole('heading', { name: '预约下一次查房' }).waitFor();
        await idle(frame);
        await audit(frame, 'appointment');
        for (const row of ['服务医院', '查房科室', '查房医生']) {
          // A row's name starts with its label and may go on with more text, so the pattern is
          // anchored at the start only. The dialog that opens is named by the label alone.
          await frame.getByRole('button', { name: new RegExp(`^${row}`) }).tap();
          await frame.getByRole('dialog', { name: row }).waitFor();
          await idle(frame);
          await audit(frame, `sheet ${row}`);
          await closeByEscape(frame);
          // A sheet still open would lie over the next row's button and take its tap.
          await until(async () => (await sheetOpen(frame).count()) === 0, 'the sheet to close');
        }
        await frame.getByRole('button', { name: /^期望时间/ }).tap();
        await frame.getByRole('dialog', { name: '期望时间' }).waitFor();
        await idle(frame);
        await audit(frame, 'time picker');
        await closeByEscape(frame);
        // Stacked screens can each have a 返回 button; last() takes the one latest in the document,
        // and the wait for the detail's heading expects the appointment to have been the one that
        // closed.
        await frame.getByRole('button', { name: '返回' }).last().tap();
        await frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
        await idle(frame);
        await frame.getByRole('button', { name: /历史查房/ }).tap();
        await frame.locator('[data-kq-history-card]').first().waitFor();
        await idle(frame);
        await audit(frame, 'history');
        await frame.locator('.kq-history-pill').tap();
        await frame.getByRole('dialog', { name: '就诊记录' }).waitFor();
        await idle(frame);
        await audit(frame, 'visit sheet');
        clean();
      });
    });
  }

  // ---- the focus contract ----

  /**
   * Opens a pop-up from `trigger` by the keyboard and checks the contract: focus
   * inside, Tab and Shift+Tab stay inside, nothing outside reachable, Escape
   * closes, focus back on the trigger.
   * @param {Frame} frame
   * @param {import('playwright-core').Locator} trigger
   * @param {import('playwright-core').Locator} dialog
   * @param {string} what
   * @param {{ nested?: boolean }} [options] nested: opened over another pop-up, whose page stays out of reach
   */
  const focusContract = async (frame, trigger, dialog, what, { nested = false } = {}) => {
    const keyboard = frame.page().keyboard;
    // What the Tab key or a screen reader reaches, by its start: to be the same once the pop-up is gone.
    const reachable = () =>
      frame.evaluate(() =>
        [...document.querySelectorAll('button, input, textarea, [role="button"], [role="tab"], [tabindex]')]
          .filter((c) => c instanceof HTMLElement && c.checkVisibility({ visibilityProperty: true }) && c.tabIndex >= 0 && !c.closest('[inert], [aria-hidden="true"]'))
          .map((c) => c.outerHTML.slice(0, 80)),
      );
    // Taken before the pop-up opens and compared in full after it closes, so a control that is
    // missing, added or moved fails the check. For a nested pop-up the one beneath is already
    // open, and the list describes the state with it open.
    const before = await reachable();
    // The trigger is given the focus explicitly because the end of the contract compares the
    // active element with this very one. Enter then proves that the pop-up opens without a tap.
    await trigger.focus();
    await keyboard.press('Enter');
    // Attached: the menu's pop-up is a box of no size around the menu it places.
    await dialog.waitFor({ state: 'attached' });
    await animationsDone(frame);
    // contains() is also true for the element itself, so focus on the dialog's own box counts as
    // inside, not just focus on a control in it.
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    await until(inside, `focus inside ${what}`);
    // Several presses are needed to pass the last control and wrap. With three controls and the
    // focus on the first, the five Tabs reach 2, 3, 1, 2, 3 and the two Shift+Tabs 2, 1; with a
    // single control each press has to wrap.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await keyboard.press(key);
      assert.ok(await inside(), `${what}: ${key} keeps the focus inside`);
    }
    // The page behind is out of reach: no control outside the pop-up reaches assistive technology or the Tab key.
    const outside = await dialog.evaluate((el) => {
      // visibilityProperty makes visibility: hidden count as not shown too, which checkVisibility
      // leaves out by default.
      const shown = (/** @type {Element} */ c) => c instanceof HTMLElement && c.checkVisibility({ visibilityProperty: true });
      // Inert blocks both assistive technology and the Tab key, so controls under it are dropped
      // at once. aria-hidden blocks only the first: a visible button under aria-hidden alone is
      // still listed as tabbable, while one with tabindex -1 and no aria-hidden is listed as
      // heard. Both lists must be empty.
      const controls = [...document.querySelectorAll('button, input, textarea, [role="button"], [role="tab"], [tabindex]')].filter((c) => !el.contains(c) && !c.closest('[inert]'));
      return [
        ...controls.filter((c) => !c.closest('[aria-hidden="true"]')).map((c) => `heard: ${c.outerHTML.slice(0, 120)}`),
        ...controls.filter((c) => shown(c) && /** @type {HTMLElement} */ (c).tabIndex >= 0).map((c) => `tabbable: ${c.outerHTML.slice(0, 120)}`),
      ];
    });
    assert.deepEqual(outside, [], `${what}: nothing outside it is reachable`);
    await keyboard.press('Escape');
    // Waits for the element to leave the document, not just to be hidden, since the checks after
    // it read the whole document.
    await dialog.waitFor({ state: 'detached' });
    // Polled, because the focus may return a moment after the pop-up is removed.
    await until(() => trigger.evaluate((el) => el === document.activeElement), `${what}: focus back on its trigger`);
    assert.deepEqual(await reachable(), before, nested ? `${what}: the pop-up beneath is live again` : `${what}: all beneath it is reachable again`);
    // The warm-up host is inert for good; nothing else is.
    const ownInert = (/** @type {Element[]} */ els) => els.filter((e) => !e.classList.contains('kq-out-of-sight')).length;
    // evaluateAll runs ownInert inside the page, so that function may use only the elements it
    // receives. The count also finds an inert element without controls, which the comparison of
    // reachable controls would miss.
    assert.equal(await frame.locator('[inert]').evaluateAll(ownInert), 0, `${what}: nothing inert`);
  };

  describe('focus', () => {
    test('the Tab key on the list never enters a tab page out of sight, before and after a tab change', async () => {
      const { frame } = await openList('phone');
      const hiddenFocus = async () => {
        const entered = [];
        for (let i = 0; i < 30; i++) {
          await frame.page().keyboard.press('Tab');
          // The number of the press is kept, not just a flag, so a failure such as [3, 4] shows
          // where the Tab order enters a hidden page. The loose != null covers both no active
          // element and no hidden panel around it.
          if (await frame.evaluate(() => document.activeElement?.closest('[role="tabpanel"][aria-hidden]') != null)) entered.push(i);
        }
        return entered;
      };
      assert.deepEqual(await hiddenFocus(), [], 'on the first tab shown');
      // The third tab becomes the shown one, so the page that was in sight until now has to give
      // up its place in the Tab order.
      await frame.getByRole('tab').nth(2).click();
      await animationsDone(frame);
      const reachable = '[role="tabpanel"][aria-hidden] :is(button, [data-kq-page-scroller]):not([tabindex="-1"])';
      // Buttons and page scrollers in hidden panels are taken out of the Tab order by tabindex -1,
      // which may come after the animation. Pressing Tab before that would report a passing state
      // as a failure.
      await until(async () => (await frame.locator(reachable).count()) === 0, 'the pages out of sight to rest');
      assert.deepEqual(await hiddenFocus(), [], 'after a tab change');
    });

    test('the filter and its calendar', async () => {
      const { frame } = await openList('phone');
      const filter = frame.getByRole('dialog', { name: '筛选' });
      await focusContract(frame, frame.getByRole('button', { name: '筛选' }), filter, 'the filter');
      // focusContract ends with Escape, so the filter is closed by now. It is opened again and
      // left open because the calendar's trigger is inside it.
      await frame.getByRole('button', { name: '筛选' }).focus();
      await frame.page().keyboard.press('Enter');
      await filter.waitFor();
      await animationsDone(frame);
      // The trigger is the button within the row, not the row itself, because the contract has to
      // focus it and find the focus there again.
      await focusContract(frame, frame.locator('[data-role="custom-row"] button').first(), frame.getByRole('dialog', { name: '选择日期' }), 'the calendar', { nested: true });
      assert.ok(await filter.isVisible(), 'Escape closed the calendar only');
    });

    test('the detail’s menu, the cancel pop-up and the confirm dialog', async () => {
      const { frame } = await openDetail('phone', APPS.checkIn);
      const more = frame.getByRole('button', { name: '查看更多' });
      // The button and the pop-up share the name 查看更多, so their roles tell them apart.
      await focusContract(frame, more, frame.getByRole('dialog', { name: '查看更多' }), 'the menu');
      // The menu's entry opens the cancel pop-up and goes: focus comes back to the menu's button.
      await more.focus();
      await frame.page().keyboard.press('Enter');
      await frame.getByRole('menuitem', { name: '取消' }).waitFor();
      // Enter goes to the focused element, so the entry must have the focus first; pressed too
      // early, the key could act on something else.
      await until(() => frame.getByRole('menuitem', { name: '取消' }).evaluate((el) => el === document.activeElement), 'focus on the menu entry');
      await frame.page().keyboard.press('Enter');
      const cancel = frame.getByRole('dialog', { name: '取消查房' });
      await cancel.waitFor();
      await until(() => cancel.evaluate((el) => el.contains(document.activeElement)), 'focus inside the cancel pop-up');
      await frame.page().keyboard.press('Escape');
      await cancel.waitFor({ state: 'detached' });
      await until(() => more.evaluate((el) => el === document.activeElement), 'focus back on 查看更多');
      await focusContract(frame, zoneButton(frame, '取消签到'), frame.getByRole('alertdialog', { name: '提示' }), 'the confirm dialog');
    });

    test('the appointment’s sheets and time picker, the history’s visit sheet', async () => {
      const { frame } = await openDetail('phone', APPS.complete);
      await zoneButton(frame, '预约下一次查房').tap();
      await frame.getByRole('heading', { name: '预约下一次查房' }).waitFor();
      await idle(frame);
      for (const row of ['服务医院', '查房科室', '查房医生', '期望时间']) {
        // Each call leaves its sheet closed and the focus on its row, so the four rows can be
        // checked one after another on the same screen.
        await focusContract(frame, frame.getByRole('button', { name: new RegExp(`^${row}`) }), frame.getByRole('dialog', { name: row }), `the ${row} sheet`);
        await idle(frame);
      }
      await frame.getByRole('button', { name: '返回' }).last().tap();
      await frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
      await idle(frame);
      await frame.getByRole('button', { name: /历史查房/ }).tap();
      await frame.locator('[data-kq-history-card]').first().waitFor();
      await idle(frame);
      await focusContract(frame, frame.locator('.kq-history-pill'), frame.getByRole('dialog', { name: '就诊记录' }), 'the visit sheet');
    });
  });

  // ---- what a screen reader hears ----

  /** @typedef {{ role: string, name: string, description: string }} Heard */
  /** The accessibility tree's named nodes with their role and description. */
  const heard = async (/** @type {TestHost} */ host) => {
    // Reads the tree that the browser computes, not the markup, through a DevTools session.
    // Without a frame id it covers the page's top frame, so the module must run there and not in
    // an iframe.
    const cdp = await host.page.context().newCDPSession(host.page);
    /** @type {any} */
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    /** @type {Heard[]} */
    const named = nodes
      .filter((/** @type {any} */ n) => !n.ignored && n.name?.value)
      .map((/** @type {any} */ n) => ({ role: String(n.role?.value), name: String(n.name.value), description: String(n.description?.value ?? '') }));
    // Ignored and nameless nodes are gone by now, and a missing description has become an empty
    // string, so callers can use includes() and match() without a check.
    return named;
  };
  // Keeps the order of the tree and any repeated names, so a comparison with a whole array checks
  // order and count as well.
  const names = (/** @type {{ role: string, name: string }[]} */ nodes, /** @type {string} */ role) => nodes.filter((n) => n.role === role).map((n) => n.name);

  test('the names a ward hears on the list, the detail and the appointment', async () => {
    const host = await openDetail('phone', APPS.checkIn);
    // The list is read after a return from the detail, so its title and names must have come back
    // with it.
    await host.frame.getByRole('button', { name: '返回' }).last().tap();
    await host.frame.getByRole('heading', { name: '申请查房', exact: true }).waitFor();
    await idle(host.frame);

    let tree = await heard(host);
    assert.equal(await host.page.title(), '申请查房');
    // Exactly one main landmark is allowed: a screen beneath that was still heard would add a
    // second name.
    assert.deepEqual(names(tree, 'main'), ['申请查房']);
    for (const control of ['返回', '筛选', '搜索']) assert.ok(names(tree, 'button').includes(control), `the list's ${control} button`);
    // A tab may carry its count in the name; the pattern cuts it off at the end, so 已申请(3) is
    // compared as 已申请.
    assert.deepEqual(names(tree, 'tab').map((t) => t.replace(/\(\d+\)$/, '')), ['全部', '已申请', '待查房', '已查房']);
    const cards = tree.filter((n) => n.role === 'button' && n.description.includes('查房时间'));
    // Without this, a list with no matching cards would pass the loop below unchecked.
    assert.ok(cards.length > 0, 'the cards are heard');
    // Sex and age are optional in the pattern, the state is not: "张三 男 45岁 待查房" and "张三 待查房" both
    // fit, while a name that ran on into the hospital would not.
    for (const card of cards) {
      // The patient line: name, sex, age and state; the rest is the description.
      assert.match(card.name, /^\S+( [男女])?( \d+\S*)? (取消查房|已退回|已申请|待查房|已暂停|已签到|查房中|已终止|查房完成|未知)$/, `a short card name: ${card.name}`);
      assert.match(card.description, /服务医院：.*查房时间：/);
    }

    await host.frame.locator('[role="tabpanel"]:not([aria-hidden]) [data-kq-cell]').first().tap();
    await host.frame.getByRole('heading', { name: '查房详情', exact: true }).waitFor();
    await idle(host.frame);
    tree = await heard(host);
    assert.equal(await host.page.title(), '查房详情');
    assert.deepEqual(names(tree, 'main'), ['查房详情']);
    assert.ok(names(tree, 'region').includes('申请详情'), 'the detail’s scroller is a named region');
    // Matched by part of the name, since a button such as 历史查房 may say more than its label.
    for (const control of ['返回', '查看更多', '历史查房', '取消签到']) assert.ok(names(tree, 'button').some((n) => n.includes(control)), `the detail's ${control} button`);

    await host.page.evaluate(() => history.back());
    await host.frame.getByRole('heading', { name: '申请查房', exact: true }).waitFor();
    // The appointment is reached from a finished round, so a second host is opened with that id;
    // from here on the tree and title are read from it.
    const detail = await openDetail('phone', APPS.complete);
    await zoneButton(detail.frame, '预约下一次查房').tap();
    await detail.frame.getByRole('heading', { name: '预约下一次查房' }).waitFor();
    await idle(detail.frame);
    tree = await heard(detail);
    assert.equal(await detail.page.title(), '预约下一次查房');
    const buttons = names(tree, 'button');
    for (const row of ['服务医院', '查房科室', '查房医生', '期望时间']) assert.ok(buttons.some((n) => n.startsWith(row)), `the row ${row}: ${buttons.join(', ')}`);
    assert.ok(buttons.includes('提交'));
  });
});
