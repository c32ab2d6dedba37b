/*
 * Shows the confirm dialog through a drawn OverlayHost and checks its size, its button bar and
 * what its two buttons do. show() hands the view to the shared Overlay, the host draws it, and the
 * assertions read the card from the DOM. The host has to be rendered and pending promise work
 * settled before the card is looked up. Window size and open dialogs are state shared by the
 * cases, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Overlay } from '../../platform/overlay';
import { OverlayHost } from '../../platform/overlay_host';
import { render, setWindow } from '../../utils/ui/dom_test_helpers';
import { CommonConfirmCancelPopUpView, CONFIRM_CANCEL_MESSAGE } from './common_confirm_cancel_pop_up_view';

afterEach(() => {
  Overlay.reset();
  setWindow({ width: 1024, height: 768 });
});

const card = (root: HTMLElement) => root.querySelector<HTMLElement>('.kq-detail-confirm-card')!;
/**
 * Matches the whole text, so the button's label must be exactly the given one.
 */
const button = (root: HTMLElement, text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('CommonConfirmCancelPopUpView', () => {
  it.each([
    [360, 291.6, 145],
    [800, 375, 187],
  ])('on a screen %i wide is %f wide; the button bar splits %i : 1 : %i', async (width, expected, half) => {
    setWindow({ width, height: 900 });
    const { container } = render(<OverlayHost />);
    const view = new CommonConfirmCancelPopUpView(() => undefined);
    void view.show();
    await act(async () => Promise.resolve());
    expect(view.calculatedPopViewWidth).toBeCloseTo(expected);
    // The gaps are written out as numbers: 25 above the title, 40 below it, 40 below the message,
    // 45 for the bar. Changing one in the view means changing it here.
    expect(view.calculatedHeight).toBeCloseTo(25 + view.headerHeight + 40 + view.contentHeight + 40 + 45);
    expect(card(container).style.width).toBe(`${expected}px`);
    expect(container.textContent).toContain(CONFIRM_CANCEL_MESSAGE);
    // The separator's share of 1 is its stylesheet's; the halves follow the card's width.
    const grows = [...container.querySelectorAll<HTMLElement>('.kq-detail-confirm-bar-row > div')].map((d) =>
      d.classList.contains('kq-detail-confirm-bar-separator') ? 'separator' : Number(d.style.flexGrow),
    );
    // Half of 291.6 is 145.8, cut to 145; half of 375 is 187.5, cut to 187.
    expect(grows).toEqual([half, 'separator', half]);
  });

  it('measures again when the screen turns', async () => {
    setWindow({ width: 360, height: 800 });
    const { container } = render(<OverlayHost />);
    void new CommonConfirmCancelPopUpView(() => undefined).show();
    await act(async () => Promise.resolve());
    // 0.81 of 800 is 648, so the cap of 375 applies; without a new measurement the card would stay
    // at 291.6.
    act(() => setWindow({ width: 800, height: 360 }));
    expect(card(container).style.width).toBe('375px');
  });

  it('确定 closes the dialog before the action runs; 取消 only closes it', async () => {
    const { container } = render(<OverlayHost />);
    const seen: number[] = [];
    // Records how many dialogs are open at the moment the action runs; 0 means the dialog was
    // closed first.
    const action = vi.fn(() => seen.push(Overlay.dialogs.length));
    const closed = new CommonConfirmCancelPopUpView(action).show();
    await act(async () => Promise.resolve());
    act(() => button(container, '确定').click());
    await closed;
    expect(seen).toEqual([0]);

    void new CommonConfirmCancelPopUpView(action).show();
    await act(async () => Promise.resolve());
    act(() => button(container, '取消').click());
    expect(Overlay.dialogs).toHaveLength(0);
    // Both dialogs share this action, so the one call is that of 确定 and 取消 added none.
    expect(action).toHaveBeenCalledTimes(1);
  });
});
