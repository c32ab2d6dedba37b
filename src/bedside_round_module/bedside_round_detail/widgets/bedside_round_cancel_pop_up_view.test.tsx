/*
 * Drives the cancel dialog through the overlay host as a user would: typing, confirming and
 * tapping twice. A controller registered before each test supplies the reason and the answer to
 * the cancel, so the dialog finds it in the registry by itself. Overlay and registry are shared by
 * all tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Overlay } from '../../../app/platform/overlay';
import { OverlayHost } from '../../../app/platform/overlay_host';
import { ControllerRegistry } from '../../../app/platform/registry';
import { UITool } from '../../../app/utils/ui/ui_util';
import { render } from '../../../app/utils/ui/dom_test_helpers';
import { BedsideRoundDetailPageLogic } from '../bedside_round_detail_page_logic';
import { BedsideRoundCancelPopUpView } from './bedside_round_cancel_pop_up_view';

let logic: BedsideRoundDetailPageLogic;
beforeEach(() => {
  ControllerRegistry.resetForTests();
  // The stub stands before the controller is created and registered, so the page's own start-up
  // work does not run here.
  vi.spyOn(BedsideRoundDetailPageLogic.prototype, 'onInit').mockImplementation(() => undefined);
  logic = ControllerRegistry.put(new BedsideRoundDetailPageLogic('42'));
});
afterEach(() => {
  Overlay.reset();
  ControllerRegistry.resetForTests();
});

async function open() {
  const rendered = render(<OverlayHost />);
  // The dialog's promise is left unawaited; the empty act turn below lets the host render it
  // before its elements are looked up.
  void UITool.showCancelReasonInputDialog(new BedsideRoundCancelPopUpView());
  await act(async () => Promise.resolve());
  const field = rendered.container.querySelector('textarea')!;
  const confirm = [...rendered.container.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
  return { ...rendered, field, confirm };
}

function type(field: HTMLTextAreaElement, value: string): void {
  // React tracks the value set on the element itself and ignores an input event that seems to
  // change nothing. The prototype's setter goes round that tracking, so onChange fires.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value');
  act(() => {
    descriptor?.set?.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('BedsideRoundCancelPopUpView', () => {
  it('shows the reason held by the controller and writes what is typed back into it', async () => {
    logic.cancelReason = '之前的原因';
    const { field } = await open();
    expect(field.value).toBe('之前的原因');
    type(field, '新的原因');
    expect(logic.cancelReason).toBe('新的原因');
    type(field, 'x'.repeat(140));
    expect(logic.cancelReason).toHaveLength(128);
  });

  it('stays open when the controller refuses, closes once a request was made, and sends one for a double tap', async () => {
    let answer!: (v: boolean) => void;
    // The first confirm is refused at once; the second stays pending until answer is called, which
    // leaves time for another tap.
    const cancel = vi
      .spyOn(logic, 'onCancelApplyAction')
      .mockResolvedValueOnce(false)
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const { confirm } = await open();
    await act(() => {
      confirm.click();
      return Promise.resolve();
    });
    expect(Overlay.dialogs).toHaveLength(1);
    await act(() => {
      confirm.click();
      confirm.click();
      return Promise.resolve();
    });
    // One call is the refused confirm, the other the first tap of the pair; the second tap finds
    // the submission still running.
    expect(cancel).toHaveBeenCalledTimes(2);
    await act(() => {
      answer(true);
      return Promise.resolve();
    });
    expect(Overlay.dialogs).toHaveLength(0);
  });
});
