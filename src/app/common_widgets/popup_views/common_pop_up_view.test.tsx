import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_SHIELD_MS } from '../../platform/navigator_view';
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
    setWindow({ width, height: 800 });
    const view = new Probe();
    expect(view.width).toBeCloseTo(expected);
    expect(view.height).toBe(245);
    expect(new Probe(200).width).toBe(200);
  });

  it('closes on a tap beside it, not on a tap inside it', async () => {
    const { container } = render(<OverlayHost />);
    const closed = UITool.showCancelReasonInputDialog(new Probe());
    await act(async () => Promise.resolve());
    const inside = container.querySelector('button')!;
    act(() => inside.click());
    expect(Overlay.dialogs).toHaveLength(1);
    const layer = container.querySelector<HTMLElement>('[data-kq-dialog-layer]')!;
    act(() => layer.click());
    await closed;
    expect(Overlay.dialogs).toHaveLength(0);
  });

  it('leaves a tap shield for a moment after it closes, so a second tap never reaches the screen beneath', async () => {
    vi.useFakeTimers();
    const { container } = render(<OverlayHost />);
    void UITool.showCancelReasonInputDialog(new Probe());
    await act(async () => Promise.resolve());
    act(() => container.querySelector<HTMLElement>('[data-kq-dialog-layer]')!.click());
    expect(container.querySelector('[data-kq-tap-shield]')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(TAP_SHIELD_MS);
    });
    expect(container.querySelector('[data-kq-tap-shield]')).toBeNull();
    vi.useRealTimers();
  });
});
