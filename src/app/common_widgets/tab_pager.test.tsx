// Who can reach what in the tab pages: the page shown takes focus at once, the
// pages out of sight leave the tab order once the track rests, and cards drawn
// into a page out of sight later stay out too.
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '../platform/tab_controller';
import { render } from '../utils/ui/dom_test_helpers';
import { SCROLLER_ATTRIBUTE } from '../platform/out_of_reach';
import { TabPages } from './tab_pager';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function Page({ name, cards }: { name: string; cards: number }) {
  return (
    <div {...{ [SCROLLER_ATTRIBUTE]: '' }} data-page={name}>
      {Array.from({ length: cards }, (_, i) => (
        <button key={i} type="button">
          {name}
          {i}
        </button>
      ))}
      <span tabIndex={0}>{name} own</span>
    </div>
  );
}

function pager(start: number) {
  vi.useFakeTimers();
  const controller = new TabController(4, start);
  const pages = (cards: number) => (
    <TabPages controller={controller}>
      {['a', 'b', 'c', 'd'].map((t) => (
        <Page key={t} name={t} cards={t === 'c' ? cards : 1} />
      ))}
    </TabPages>
  );
  const rendered = render(pages(1));
  const { container } = rendered;
  // The elements of each page that the Tab key would stop at.
  const tabbable = () =>
    ['a', 'b', 'c', 'd'].map(
      (t) => [...container.querySelectorAll(`[data-page="${t}"], [data-page="${t}"] *`)].filter((el) => el.matches(`button, [tabindex], [${SCROLLER_ATTRIBUTE}]`) && el.getAttribute('tabindex') !== '-1').length,
    );
  const rest = () => act(() => void vi.advanceTimersByTime(1000));
  return { controller, tabbable, rest, cardsOfC: (n: number) => rendered.rerender(pages(n)) };
}

describe('TabPages reach', () => {
  it('keeps the pages out of sight out of the tab order from the first draw, and gives back what was their own', () => {
    const { controller, tabbable, rest } = pager(1);
    // Page b: its scroller, its card and its own tabindex-0 element.
    expect(tabbable()).toEqual([0, 3, 0, 0]);
    act(() => controller.animateTo(2));
    // Live in the render that shows it, before the track rests; the page left goes out at rest.
    expect(tabbable()).toEqual([0, 3, 3, 0]);
    rest();
    expect(tabbable()).toEqual([0, 0, 3, 0]);
    const own = [...document.querySelectorAll('[data-page="c"] span')];
    expect(own.map((el) => el.getAttribute('tabindex'))).toEqual(['0']);
  });

  it('keeps a card drawn later into a page out of sight out of reach, and the page left loses its focus', async () => {
    const { controller, tabbable, rest, cardsOfC } = pager(2);
    (document.querySelector('[data-page="c"] button') as HTMLElement).focus();
    act(() => controller.animateTo(1));
    rest();
    expect(document.activeElement).toBe(document.body);
    cardsOfC(2);
    // The observer's records come in a microtask.
    await act(() => Promise.resolve());
    expect(tabbable()).toEqual([0, 3, 0, 0]);
    act(() => controller.animateTo(2));
    expect(tabbable()[2]).toBe(4);
  });
});
