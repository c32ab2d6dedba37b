/*
 * Sets a simulated window or renders an element, then checks what UITool hands back. The metric
 * cases call setWindow first and read the static getters afterwards, because the figures depend on
 * the window at the moment of reading. The view cases render what a UITool method returns and look
 * at the DOM through data-role attributes, classes and inline styles. The rendered tree sits in
 * one shared variable, so the hook after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lineClampCss, UITool } from './ui_util';
import { click, render, setWindow } from './dom_test_helpers';
import type { Rendered } from './dom_test_helpers';

let view: Rendered | undefined;
afterEach(() => {
  // The metric cases render nothing, hence the optional call. Clearing the variable keeps the hook
  // from unmounting the same tree again after a later test that renders nothing.
  view?.unmount();
  view = undefined;
});

describe('metrics', () => {
  // Widths 499 and 500 pin the boundary: 499 is still small, 500 is not. The small flag goes with
  // the shorter side, so 812 x 375 is small, while zoneHeight looks at the width alone and gives
  // that window 55. In a large window a size of 14 becomes 15.5; in a small one it stays 14.
  it.each([
    // width, height, small, adjusted(14), title size/weight, zoneHeight
    [375, 812, true, 14, 18, 500, 50],
    [500, 900, false, 15.5, 21, 600, 55],
    [499, 900, true, 14, 18, 500, 50],
    [812, 375, true, 14, 18, 500, 55], // landscape phone: still small, zone follows the width
    [1024, 768, false, 15.5, 21, 600, 55],
  ])('%i x %i', (width, height, small, adjusted, titleSize, titleWeight, zone) => {
    setWindow({ width, height });
    expect(UITool.smallWidthDevice).toBe(small);
    expect(UITool.adjustedFontSize(14)).toBe(adjusted);
    expect(UITool.pageTitleTS()).toEqual({ color: 0xff2b354a, fontSize: titleSize, fontWeight: titleWeight });
    expect(UITool.zoneHeight).toBe(zone);
  });

  it('reads a zero-height window as 1000 high', () => {
    // Taken literally, a height of 0 would be the shorter side and make the window small. Read as
    // 1000 it leaves 600 as the shorter side, which is large.
    setWindow({ width: 600, height: 0 });
    expect(UITool.screenHeight).toBe(1000);
    expect(UITool.smallWidthDevice).toBe(false);
  });

  it('follows a rotation on the next read', () => {
    setWindow({ width: 375, height: 812 });
    expect(UITool.screenWidth).toBe(375);
    // A width cached at the first read would still answer 375 here.
    setWindow({ width: 812, height: 375 });
    expect(UITool.screenWidth).toBe(812);
    expect(UITool.screenHeight).toBe(375);
  });

  it('text styles take their defaults from the adjusted sizes and accept overrides', () => {
    setWindow({ width: 768, height: 1024 });
    expect(UITool.normalTS()).toEqual({ color: 0xff666666, fontSize: 15.5, fontWeight: 300 });
    expect(UITool.importantTS()).toEqual({ color: 0xff2b354a, fontSize: 16.5, fontWeight: 500 });
    // An explicit size is used as given: 20 stays 20 in this large window, although the default is
    // scaled up to 16.5.
    expect(UITool.importantTS({ textColor: 0xffef8900, fontSize: 20, fontWeight: 400 })).toEqual({ color: 0xffef8900, fontSize: 20, fontWeight: 400 });
  });

  it('measures nothing for an empty text', () => {
    expect(UITool.boundingTextSize('')).toEqual({ width: 0, height: 0 });
  });

  it('keeps the bottom inset of first use', () => {
    // Reading bottomBar creates the single instance if no earlier test did. It keeps both the
    // inset and the pixel ratio from then, so the ratio of 7 set next has no influence.
    const first = UITool.bottomBar;
    setWindow({ pixelRatio: 7 });
    expect(UITool.bottomBar).toBe(first);
    expect(UITool.instance).toBe(UITool.instance);
  });
});

describe('lineClampCss', () => {
  it('uses an ellipsis on one line and a line clamp beyond', () => {
    expect(lineClampCss(1)).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
    // WebkitLineClamp takes effect only together with the -webkit-box display and hidden overflow,
    // so the three are checked as a set.
    expect(lineClampCss(100)).toMatchObject({ WebkitLineClamp: 100, display: '-webkit-box', overflow: 'hidden' });
  });
});

describe('decorations', () => {
  it('round the corners they name', () => {
    expect(UITool.normalCorneredDecoration(0xffffffff).borderRadius).toBe('4px 4px 4px 4px');
    // CSS lists corners as top left, top right, bottom right, bottom left. Corners left out of a
    // partial radius become 0 and do not fall back to the default of 4.
    expect(UITool.normalCorneredDecoration(0xff000000, { radius: { bottomLeft: 6, bottomRight: 6 } }).borderRadius).toBe('0px 0px 6px 6px');
    expect(UITool.normalTopCorneredDecoration().borderRadius).toBe('4px 4px 0px 0px');
    expect(UITool.normalBottomCorneredDecoration({ radius: 8 }).borderRadius).toBe('0px 0px 8px 8px');
  });
});

/**
 * The non-null assertion is unchecked at run time: if the block is missing, the test fails at the
 * first property read on null.
 */
function contentOf(v: Rendered): HTMLElement {
  return v.container.querySelector<HTMLElement>('[data-role="content"]')!;
}

describe('getTitleAndDescriptionView', () => {
  // Text of spaces and line breaks counts as blank. An empty holder is respected because the
  // default "-" replaces just null and undefined, not ''.
  it.each([
    ['absent content shows "-"', undefined, {}, '-'],
    ['blank content shows the holder', '  \n', { holderText: '暂无' }, '暂无'],
    ['an empty holder shows nothing', null, { holderText: '' }, ''],
    ['content is shown as text', '<b>高血压</b>', {}, '<b>高血压</b>'],
  ])('%s', (_name, content, options, expected) => {
    view = render(UITool.getTitleAndDescriptionView('诊断：', content, 0, 300, 10, 0, options));
    expect(contentOf(view).textContent).toBe(expected);
    // The content must reach the page as literal characters; a b element here would mean it had
    // been parsed as markup.
    expect(contentOf(view).querySelector('b')).toBeNull();
  });

  it('sizes the content block from the parent, or the screen less 10 for a parent width of 0', () => {
    setWindow({ width: 400, height: 800 });
    view = render(UITool.getTitleAndDescriptionView('诊断：', 'x', 0, 0, 10, 0, { titleWidth: 70 }));
    expect(contentOf(view).style.width).toBe('300px'); // 390 - 20 - 70
    // A parent width other than 0 is used whole, without the 10 taken off: 200 - 2 * 10 - 70 =
    // 110.
    view.rerender(UITool.getTitleAndDescriptionView('诊断：', 'x', 0, 200, 10, 0, { titleWidth: 70 }));
    expect(contentOf(view).style.width).toBe('110px');
  });

  it('keeps one line by default and wraps when given more lines', () => {
    view = render(UITool.getTitleAndDescriptionView('诊断：', 'x', 0, 300, 10, 0));
    expect(contentOf(view).classList.contains('kq-clamp-1')).toBe(true);
    view.rerender(UITool.getTitleAndDescriptionView('诊断：', 'x', 0, 300, 10, 0, { contentTextMaxLinesCount: 4 }));
    expect(contentOf(view).classList.contains('kq-clamp')).toBe(true);
    // Beyond one line the class changes and the limit travels in the --kq-lines custom property.
    expect(contentOf(view).style.getPropertyValue('--kq-lines')).toBe('4');
  });
});

describe('stock views', () => {
  it('the app bar has a named back button, a centred title and optional actions', () => {
    const onBack = vi.fn();
    view = render(UITool.defaultAppBar('申请查房', onBack, { actions: <button type="button">筛选</button> }));
    const back = view.container.querySelector<HTMLButtonElement>('button[aria-label="返回"]')!;
    click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('[role="heading"]')!.textContent).toBe('申请查房');
    expect(view.container.textContent).toContain('筛选');
  });

  it('the accessory row labels the doctor and shows "-" for no content', () => {
    const ts = UITool.normalTS();
    view = render(UITool.getTitleAndDescriptionAndRightAccessoryView('', <i>acc</i>, ts, 300, 10, ts));
    // textContent joins the parts in document order: label, holder, accessory.
    expect(view.container.textContent).toBe('查房医生：-acc');
  });

  it('simpleTitledHeader keeps one line unless multiLine, and draws the divider only when asked', () => {
    const ts = UITool.importantTS();
    view = render(UITool.simpleTitledHeader('标题', false, ts, 10));
    // A function, so the element is looked up again after the rerender and a replaced node is not
    // read by mistake.
    const title = (): HTMLElement => view!.container.querySelector<HTMLElement>('[data-role="title"]')!;
    expect(title().classList.contains('kq-clamp-1')).toBe(true);
    // Taken as a baseline, so the divider check does not depend on how many blocks the header is
    // built from.
    const blocksWithoutDivider = view.container.firstElementChild!.childElementCount;
    view.rerender(UITool.simpleTitledHeader('标题', true, ts, 10, { shallShowDivider: true, titleAlignment: 'center' }));
    expect(title().classList.contains('kq-clamp')).toBe(true);
    // Multi-line titles are still capped, at 100 lines.
    expect(title().style.getPropertyValue('--kq-lines')).toBe('100');
    expect(title().style.textAlign).toBe('center');
    expect(view.container.firstElementChild!.childElementCount).toBe(blocksWithoutDivider + 1);
  });

  it('tapSelectableCell is a button when tappable and still shows its arrow without onTap', () => {
    const onTap = vi.fn();
    view = render(UITool.tapSelectableCell('期望时间', '2024-03-05 08:07', onTap, 15, { titleAccessory: <span>（必填）</span> }));
    const button = view.container.querySelector('button')!;
    expect(button.textContent).toBe('期望时间（必填）2024-03-05 08:07');
    click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Same position in the tree, now without a handler: the button has to go while the arrow image
    // stays.
    view.rerender(UITool.tapSelectableCell('期望时间', '', undefined, 15));
    expect(view.container.querySelector('button')).toBeNull();
    expect(view.container.querySelector('[data-asset="images/common_right_arrow.png"]')).not.toBeNull();
  });
});
