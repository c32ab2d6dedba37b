/*
 * Checks the base of the centred dialogs with a minimal subclass: the default size, and which taps
 * close it. The dialogs are shown through UITool and drawn by OverlayHost, and taps go to the
 * layer around the card or to the button inside it. Overlay and the window size are shared, so
 * they are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TapGuard } from '../../platform/tap_guard';
import type { ReactNode } from 'react';
import { act } from 'react';
import { CommonPopUpView } from './common_pop_up_view';
import { UITool } from '../../utils/ui/ui_util';
import { Overlay } from '../../platform/overlay';
import { OverlayHost } from '../../platform/overlay_host';
import { render, setWindow } from '../../utils/ui/dom_test_helpers';

class Probe extends CommonPopUpView {
  readonly titleId = 'probe-title';
  override build(): ReactNode {
    return <button type="button">inside</button>;
  }
}

afterEach(() => {
  Overlay.reset();
  setWindow({ width: 1024, height: 768 });
});

describe('CommonPopUpView', () => {
  it.each([
    [400, 324],
    [360, 291.6],
    [600, 375],
  ])('on a screen %i wide is %f wide by default, 245 high', (width, expected) => {
    // Set before the view is created, as the constructor computes the width once: 0.81 of 400 is
    // 324, while 486 for 600 is capped at 375.
    setWindow({ width, height: 800 });
    const view = new Probe();
    expect(view.width).toBeCloseTo(expected);
    expect(view.height).toBe(245);
    // A width passed in is taken as it is, without the screen rule.
    expect(new Probe(200).width).toBe(200);
  });

  it('closes on a tap beside it, not on a tap inside it', async () => {
    const { container } = render(<OverlayHost />);
    const closed = UITool.showCancelReasonInputDialog(new Probe());
    await act(async () => Promise.resolve());
    const inside = container.querySelector('button')!;
    act(() => inside.click());
    // The card stops the click from bubbling to the layer, whose handler would close the dialog.
    expect(Overlay.dialogs).toHaveLength(1);
    const layer = container.querySelector<HTMLElement>('[data-kq-dialog-layer]')!;
    act(() => layer.click());
    await closed;
    expect(Overlay.dialogs).toHaveLength(0);
  });

  it('shields the spot of the tap that closed it, so a second tap never reaches the screen beneath', async () => {
    TapGuard.install(document);
    const { container } = render(<OverlayHost />);
    void UITool.showCancelReasonInputDialog(new Probe());
    await act(async () => Promise.resolve());
    const layer = container.querySelector<HTMLElement>('[data-kq-dialog-layer]')!;
    // Built by hand because click() cannot carry a position, and the shield is checked at the very
    // point tapped.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: 20, clientY: 30 });
    act(() => void layer.dispatchEvent(tap));
    expect(Overlay.dialogs).toHaveLength(0);
    expect(TapGuard.isShielded(20, 30)).toBe(true);
    TapGuard.uninstall();
  });
});
