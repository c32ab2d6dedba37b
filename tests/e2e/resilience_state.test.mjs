// Sign-in and cancelling the sign-in under every failure the service can give:
// one page per flow, the failures in turn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { moduleSuite } from './support/test_host.mjs';
import { FAULTS, STATE_PATH, detailShown, openDetail, shortTimeouts, underEveryFault } from './resilience_table.mjs';

describe('state changes under every failure', () => {
  const suite = moduleSuite({ transport: 'ios', ...shortTimeouts });

  /** @type {{ name: string, applyId: string, act: (page: import('playwright-core').Page) => Promise<unknown> }[]} */
  const flows = [
    { name: 'sign-in', applyId: 'RA10054', act: (page) => page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name: '查房签到' }).click() },
    {
      name: 'cancelling the sign-in',
      applyId: 'RA10053',
      act: async (page) => {
        await page.getByRole('toolbar', { name: '操作' }).getByRole('button', { name: '取消签到' }).click();
        const dialog = page.getByRole('alertdialog');
        await dialog.getByRole('button', { name: '确定', exact: true }).click();
        await dialog.waitFor({ state: 'detached' });
      },
    },
  ];
  for (const flow of flows) {
    test(`a failed ${flow.name} keeps the detail as it was and its button working`, async () => {
      const host = await openDetail(suite, flow.applyId);
      const held = await detailShown(host);
      await underEveryFault({
        host,
        service: suite.service,
        target: { route: STATE_PATH, method: 'PUT' },
        // A stalled answer comes after the change was made: resilience_outcome shows the screen finding that out.
        faults: FAULTS.filter((f) => !f.answer?.stallBody),
        act: () => flow.act(host.page),
        check: async (fault) => assert.deepEqual(await detailShown(host), held, fault.name),
      });
    });
  }
});
