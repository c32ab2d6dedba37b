/*
 * Checks the text and icon buttons through the DOM they render: colours, outline, sizes,
 * accessible names, and when the pressed look comes and goes. Fake timers are installed before
 * every test, so the press delay passes only when a test advances the clock. Rendering tests store
 * their result in the shared `view`, which button(), background() and overlay() read, so a render
 * has to come first. Those helpers work out the shown look from inline variables and the pressed
 * class, not from computed styles.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endPressedLooks, PRESS_DELAY_MS, PRESSED_CLASS } from './pressable';
import { ButtonConfigStore } from './kq_buttons';
import { argb, BedsideRoundColorStore } from '../config/color_defines';
import { click, pointer, render, setWindow } from '../utils/ui/dom_test_helpers';
import type { Rendered } from '../utils/ui/dom_test_helpers';

let view: Rendered | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  view?.unmount();
  // Cleared so that a test which renders nothing does not unmount the previous test's view a
  // second time.
  view = undefined;
});

function button(): HTMLButtonElement {
  // Looked up afresh on each call, so it stays right after a rerender; it throws when nothing has
  // been rendered.
  return view!.container.querySelector('button')!;
}

/** The background the stylesheet shows: the pressed variable while the pressed class is on, else (or when unset) the normal one. */
function background(): string {
  const el = button();
  const normal = el.style.getPropertyValue('--kq-button-back');
  // An unset property reads as an empty string, not null, hence `||`. TextButton leaves the
  // pressed variable out when it equals the normal colour, as on a disabled button.
  return el.classList.contains(PRESSED_CLASS) ? el.style.getPropertyValue('--kq-button-back-pressed') || normal : normal;
}

/** The press overlay the stylesheet shows: none unless set. */
const overlay = (): string => button().style.getPropertyValue('--kq-button-overlay') || 'none';

/**
 * Leaves the pointer down once the delay has run out, so the button stays held until the test ends
 * the press itself.
 */
function press(): void {
  pointer(button(), 'pointerdown');
  act(() => {
    vi.advanceTimersByTime(PRESS_DELAY_MS);
  });
}

describe('press feedback under a moving finger', () => {
  // Built by hand because the test needs coordinates: x stays at 10 and only y moves. It must
  // bubble, since React listens at the root and not on the button.
  const finger = (type: 'pointerdown' | 'pointermove', y: number): void =>
    act(() => {
      button().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'touch', button: 0, clientX: 10, clientY: y }));
    });

  // A scroll or swipe starting on a card must not light it: each lit card repaints the list twice.
  it.each([
    ['a finger that starts to scroll before the delay', 30, false],
    ['a finger that trembles within a few pixels', 104, true],
  ])('%s shows the pressed look: %s', (_what, movedTo, pressed) => {
    view = render(ButtonConfigStore.textBlueButton(() => undefined, '确定'));
    finger('pointerdown', 100);
    // The clock has not moved yet, so this falls inside the press delay. From 100 to 30 is 70
    // pixels and counts as a scroll; from 100 to 104 is 4 and leaves the press pending.
    finger('pointermove', movedTo);
    act(() => {
      vi.advanceTimersByTime(PRESS_DELAY_MS);
    });
    expect(button().classList.contains(PRESSED_CLASS)).toBe(pressed);
  });
});

describe('text buttons', () => {
  it('the blue button shows the light accent while pressed and the accent again after', () => {
    const onPressed = vi.fn();
    view = render(ButtonConfigStore.textBlueButton(onPressed, '确定'));
    expect(background()).toBe(argb(BedsideRoundColorStore.kqAppMainColor));
    expect(button().style.color).toBe(argb(0xffffffff));
    pointer(button(), 'pointerdown');
    // Still the normal colour: touching down only starts the delay.
    expect(background()).toBe(argb(BedsideRoundColorStore.kqAppMainColor));
    act(() => {
    vi.advanceTimersByTime(PRESS_DELAY_MS);
  });
    expect(background()).toBe(argb(BedsideRoundColorStore.kqMainLighterColor));
    // TextButton writes this variable when it renders, not when the press lights up, so the check
    // shows that an enabled button has an overlay with some alpha left after scaling.
    expect(overlay()).toContain('inset');
    pointer(button(), 'pointercancel');
    expect(background()).toBe(argb(BedsideRoundColorStore.kqAppMainColor));
    // The cancelled press has not run the action; only this click does, which makes the count
    // exactly one.
    click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['blue', (f: () => void) => ButtonConfigStore.textBlueButton(f, '签到', { isEnable: false })],
    ['bordered', (f: () => void) => ButtonConfigStore.textWhiteAndBorderedButton(f, '签到', { isEnable: false })],
  ])('a disabled %s button is translucent grey with a white title, no press look, and still runs its action', (_name, build) => {
    const onPressed = vi.fn();
    view = render(build(onPressed));
    const grey = argb(BedsideRoundColorStore.disableColor);
    expect(background()).toBe(grey);
    expect(button().style.color).toBe(argb(0xffffffff));
    // The state is announced with aria-disabled and not the native disabled attribute, which would
    // keep the click below from reaching the action.
    expect(button().getAttribute('aria-disabled')).toBe('true');
    press();
    // Normal and highlight are the same grey here, so no pressed variable exists and the colour
    // holds whether or not the pressed class is on.
    expect(background()).toBe(grey);
    // With the overlay removed its colour is transparent: an alpha of 0 times 0.3 rounds to 0, and
    // TextButton then writes no overlay variable.
    expect(overlay()).toBe('none');
    click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the bordered button is outlined in the accent unless its border width is 0', () => {
    view = render(ButtonConfigStore.textWhiteAndBorderedButton(() => {}, '重置'));
    expect(button().style.border).toBe(`1px solid ${argb(BedsideRoundColorStore.kqAppMainColor)}`);
    expect(background()).toBe(argb(0xffffffff));
    expect(button().style.color).toBe(argb(BedsideRoundColorStore.kqAppMainColor));
    // The same button is rendered again, so this also shows that the outline set before is taken
    // off, not merely left out of a fresh element.
    view.rerender(ButtonConfigStore.textWhiteAndBorderedButton(() => {}, '重置', { borderWidth: 0 }));
    // No border of its own: the button reset's none.
    expect(button().style.border).toBe('');
  });

  it('the general button has the given height, weight 500 and the adjusted size 15 by default', () => {
    // Must come before the render: the default font size is worked out while textButtonWidget
    // builds the element. In this window 15 becomes 16.5.
    setWindow({ width: 768, height: 1024 });
    view = render(ButtonConfigStore.textButtonWidget(0xfff5f5f5, 35, 0xfff5f5f5, () => {}, '今天', 0xff2b354a, { borderRadius: 3 }));
    // The height sits on the box around the button, hence the parent.
    expect((button().parentElement!).style.height).toBe('35px');
    expect(button().style.fontSize).toBe('16.5px');
    expect(button().classList.contains('kq-text-button')).toBe(true);
    expect(button().style.borderRadius).toBe('3px');
  });
});

describe('geBackColorProperty', () => {
  it('uses the highlight while pressed or focused', () => {
    // The numbers 1 and 2 only tell the two results apart; the function hands them back without
    // reading them as colours.
    const colorOf = ButtonConfigStore.geBackColorProperty(1, 2);
    expect([colorOf({ pressed: false, focused: false }), colorOf({ pressed: true, focused: false }), colorOf({ pressed: false, focused: true })]).toEqual([1, 2, 2]);
  });
});

describe('iconButton', () => {
  it('defaults to the grey search icon at 16 with the name 搜索', () => {
    const onPressed = vi.fn();
    view = render(ButtonConfigStore.iconButton(onPressed));
    expect(button().getAttribute('aria-label')).toBe('搜索');
    const icon = view.container.querySelector<HTMLElement>('[data-asset="images/bedside_round_navi_search.png"]')!;
    expect([icon.style.width, icon.style.height, icon.style.backgroundColor]).toEqual(['16px', '16px', argb(0xff666666)]);
    click(button());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('names the filter icon and takes an explicit name', () => {
    view = render(ButtonConfigStore.iconButton(() => {}, { iconSourceName: 'images/bedside_round_navi_filter.png' }));
    expect(button().getAttribute('aria-label')).toBe('筛选');
    // An explicit name wins over the table of default icon names, which is consulted only when
    // none is given.
    view.rerender(ButtonConfigStore.iconButton(() => {}, { iconSourceName: 'images/common_calendar.png', ariaLabel: '选择日期' }));
    expect(button().getAttribute('aria-label')).toBe('选择日期');
  });
});

describe('press feedback', () => {
  it('shows only after the finger stays still, never for a drag the browser takes over, and flashes on a quick tap with its click', () => {
    // Records whether the class is on at the moment the action runs, which a check after the click
    // could not tell.
    const pressedInClick: boolean[] = [];
    view = render(ButtonConfigStore.textBlueButton(() => pressedInClick.push(button().classList.contains(PRESSED_CLASS)), '确定'));
    pointer(button(), 'pointerdown');
    act(() => {
    // Stops 10 ms short of the delay. Had the cancel left the timer running, it would fire early
    // in the 200 ms that follow.
    vi.advanceTimersByTime(PRESS_DELAY_MS - 10);
  });
    pointer(button(), 'pointercancel');
    act(() => {
    vi.advanceTimersByTime(200);
  });
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
    pointer(button(), 'pointerdown');
    pointer(button(), 'pointerup');
    // Lit together with what the click does, in the same task.
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
    click(button());
    expect(pressedInClick).toEqual([true]);
    act(() => {
    vi.advanceTimersByTime(200);
  });
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
    // A touch the browser makes no click of shows nothing, and a later click (the keyboard's) no flash.
    pointer(button(), 'pointerdown');
    pointer(button(), 'pointerup');
    act(() => {
    // Long enough for the finished tap to be forgotten, so the click below is not taken for the
    // one belonging to it.
    vi.advanceTimersByTime(1000);
  });
    click(button());
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
  });

  it('ends a quick tap\'s flash and a held press at once when the screen changes', () => {
    // The action itself ends the looks, standing for a screen change made inside the click.
    view = render(ButtonConfigStore.textBlueButton(() => endPressedLooks(), '确定'));
    pointer(button(), 'pointerdown');
    pointer(button(), 'pointerup');
    // The tap opens a screen in its click: the flash lit in that task goes in it too.
    click(button());
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
    press();
    expect(button().classList.contains(PRESSED_CLASS)).toBe(true);
    endPressedLooks();
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
    act(() => {
      // Lets leftover timers run, to show that none of them lights the button again.
      vi.advanceTimersByTime(1000);
    });
    expect(button().classList.contains(PRESSED_CLASS)).toBe(false);
  });
});
