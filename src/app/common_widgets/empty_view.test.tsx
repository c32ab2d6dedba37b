/*
 * Renders the empty page through `UITool.getEmptyPage` and checks its images, texts, retry button,
 * background and spacing, then checks the bottom offset on its own. The rendered view is shared
 * through one variable so that cleanup can unmount it after each test. The environment reader is
 * also shared state and is put back there, because the colour test replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actualVerticalOffset } from './empty_view';
import { UITool } from '../utils/ui/ui_util';
import { argb } from '../config/color_defines';
import { setEnvironmentTypeReader } from '../config/environment';
import { click, render, setWindow } from '../utils/ui/dom_test_helpers';
import type { Rendered } from '../utils/ui/dom_test_helpers';

const PINK = 0xffed6481;

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  setEnvironmentTypeReader(() => undefined);
});

/**
 * Finds the description by its place directly before the button, so an element put between them
 * would break these tests.
 */
function parts(v: Rendered) {
  const img = v.container.querySelector('img')!;
  const button = v.container.querySelector('button')!;
  const description = button.previousElementSibling as HTMLElement;
  return { img, button, description, area: v.container.firstElementChild as HTMLElement };
}

describe('UITool.getEmptyPage', () => {
  it.each([
    [true, 'images/common_network_empty.png', '一条数据都没有', '刷新数据'],
    [false, 'images/common_network_error.png', '数据请求失败', '数据请求失败'],
  ])('hasResponse %s shows its image and texts, and the button retries', (hasResponse, image, description, buttonText) => {
    const onRetry = vi.fn();
    view = render(UITool.getEmptyPage(onRetry, hasResponse, 0.08));
    const p = parts(view);
    expect(p.img.getAttribute('src')).toBe(image);
    expect([p.img.style.width, p.img.style.height]).toEqual(['120px', '77.4px']);
    expect(p.description.textContent).toBe(description);
    expect(p.button.textContent).toBe(buttonText);
    click(p.button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('is white unless given a background, and hands the top margin through', () => {
    view = render(UITool.getEmptyPage(() => {}, true, 0));
    expect(parts(view).area.style.backgroundColor).toBe('');
    expect(parts(view).area.classList.contains('kq-empty-page')).toBe(true);
    // The variable is about to be overwritten, and the cleanup unmounts only the view it holds
    // last.
    view.unmount();
    view = render(UITool.getEmptyPage(() => {}, true, 0, { backgroundColor: 0x00000000, topMargin: 160 }));
    // Zero is a real colour value here. The page compares with undefined, so a plain truthiness
    // test there would lose this background.
    expect(parts(view).area.style.backgroundColor).toBe(argb(0));
    expect((parts(view).img.previousElementSibling as HTMLElement).style.height).toBe('160px');
  });

  it('keeps the button colours of its first build while the description follows the accent', () => {
    view = render(UITool.getEmptyPage(() => {}, true, 0));
    const back = (): string => parts(view!).button.style.getPropertyValue('--kq-empty-button-back');
    expect(back()).toBe(argb(PINK));
    setEnvironmentTypeReader(() => 0);
    // Rerendering keeps the component instance, and with it the colours held in its state. A fresh
    // mount would read them again and prove nothing about keeping them.
    view.rerender(UITool.getEmptyPage(() => {}, true, 0));
    expect(back()).toBe(argb(PINK));
    // The description takes the accent from the theme variable, which follows the configuration.
    expect(parts(view).description.className).toBe('kq-empty-page-description');
  });
});

describe('actualVerticalOffset', () => {
  it.each([
    [0.08, 192], // 800 logical at ratio 3 is 2400 physical
    [0, 0],
    [-0.5, 0],
  ])('ratio %s gives %s', (ratio, expected) => {
    // Only height and pixel ratio enter the result: 800 × 3 × 0.08 = 192. A zero or negative ratio
    // gives no space.
    setWindow({ width: 375, height: 800, pixelRatio: 3 });
    expect(actualVerticalOffset(ratio)).toBeCloseTo(expected);
  });
});
