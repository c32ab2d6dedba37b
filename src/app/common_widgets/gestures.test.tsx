// The touch gestures as state machines, in seconds: where a pull starts to
// refresh, where a swipe turns the page or pops the screen, and what a finger
// that does not go far or fast enough leaves as it was.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../platform/navigation';
import { NavigatorView, type PageSpec } from '../platform/navigator_view';
import { TabController } from '../platform/tab_controller';
import { drag, lift, render, useGestureClock, type Point } from '../utils/ui/dom_test_helpers';
import { InfiniteScroll } from './infinite_scroll';
import { PullToRefresh } from './pull_to_refresh';
import { TabPages } from './tab_pager';

/**
 * A third of this is 100, so swipes of 90 and 110 fall on either side of the turning distance.
 */
const WIDTH = 300;

beforeEach(() => {
  useGestureClock();
  // The getter is replaced on the prototype, so each element reports this width whatever its
  // layout.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Takes the vertical distance first. `down(100, 140)` runs from (100, 100) to (240, 200), more
 * sideways than down, which is why it counts as no pull.
 */
const down = (dy: number, dx = 0): [Point, Point] => [
  { x: 100, y: 100 },
  { x: 100 + dx, y: 100 + dy },
];

describe('PullToRefresh', () => {
  const pullable = (onRefresh: () => Promise<boolean>) => {
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>list</p>
      </PullToRefresh>,
    );
    const head = container.querySelector<HTMLElement>('[data-kq-refresh-phase]')!;
    const area = container.querySelector('p')!;
    // `phase` reads the header anew on each call, so one test can follow it through several
    // states.
    return { head, area, phase: () => [head.dataset.kqRefreshPhase, head.textContent] };
  };

  // The header follows the finger at half its distance and refreshes from 60 on: a pull of 120.
  it.each([
    { what: 'a pull short of the threshold', move: down(118), held: 'pulling' },
    { what: 'a pull past the threshold', move: down(122), held: 'canRelease' },
    { what: 'a sideways drag', move: down(100, 140), held: 'idle' },
    { what: 'a push up', move: down(-150), held: 'idle' },
  ])('$what shows $held while held, and refreshes only past the threshold', ({ move: [from, to], held }) => {
    const onRefresh = vi.fn(() => Promise.resolve(true));
    const { area, phase } = pullable(onRefresh);
    // Holding the finger down lets the phase be read before release. At half the distance, 118
    // moves the header 59 and stays 'pulling', while 122 moves it 61 and reaches 'canRelease'.
    drag(area, from, to, { end: 'hold' });
    expect(phase()[0]).toBe(held);
    lift(area);
    expect(onRefresh).toHaveBeenCalledTimes(held === 'canRelease' ? 1 : 0);
  });

  it.each([
    { what: 'true', answer: () => Promise.resolve(true), said: '刷新成功' },
    { what: 'false', answer: () => Promise.resolve(false), said: '刷新失败' },
    { what: 'a rejection', answer: () => Promise.reject(new Error('down')), said: '刷新失败' },
  ])('a refresh that answers $what says $said, then the header goes', async ({ answer, said }) => {
    const { area, phase } = pullable(answer);
    drag(area, ...down(200));
    // Checked before anything is awaited: the answer is already settled, but its handlers run only
    // once the empty async `act` below lets pending promises proceed.
    expect(phase()).toEqual(['refreshing', '加载中…']);
    await act(async () => {});
    expect(phase()).toEqual([said === '刷新成功' ? 'complete' : 'failed', said]);
    // The result text stays up for a while before the header goes, so the clock has to be moved on
    // by hand.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(phase()).toEqual(['idle', '']);
  });

  // At rest the track carries no transform, so it is no layer of its own, whose
  // repaints would cover the whole list drawn rather than the screens near the view.
  // A short track goes back by the stylesheet's transition; a long one, whose
  // animated layer would be painted whole, frame by frame.
  it.each([
    { what: 'a short track goes back by its transition', height: 2000 },
    { what: 'a long track goes back frame by frame', height: 100_000 },
  ])('moves the track while pulled and leaves it untransformed once back at rest: $what', async ({ height }) => {
    // The height must be in place before the drag, since it decides which way the track goes back.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(height);
    const { area } = pullable(() => Promise.resolve(true));
    const track = area.parentElement!;
    // Without a transform the match fails and this gives NaN, not 0. An expected 0 therefore
    // proves that an explicit zero translation is still set.
    const offset = () => Number(/translate3d\(0,([\d.]+)px,0\)/.exec(track.style.transform)?.[1]);
    drag(area, ...down(200), { end: 'hold' });
    expect(track.style.transform).toBe('translate3d(0,100px,0)');
    lift(area);
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // A separate step from the 500 ms above, so that the way back has begun and can be observed
    // partway.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    if (height > 10_000) {
      // The inline 'none' switches off the stylesheet's transition, so each frame's position shows
      // at once. By now the track must be between 0 and 40 of its original 100.
      expect(track.style.transition).toBe('none');
      expect(offset()).toBeGreaterThan(0);
      expect(offset()).toBeLessThan(40);
    } else {
      // The inline target is already 0 here, as the stylesheet's transition does the moving. A
      // long track still has a positive offset at this moment.
      expect(track.style.transition).toBe('');
      expect(offset()).toBe(0);
    }
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(track.style.transform).toBe('');
  });

  it('takes no second pull while a refresh runs, and a cancelled touch puts the header back', async () => {
    // Keeps the promise's resolver outside, so the refresh stays open until the test ends it.
    let finish: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { area, phase } = pullable(onRefresh);
    drag(area, ...down(200));
    // The first refresh is still unresolved, so this full pull must not start another.
    drag(area, ...down(200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => finish(true));
    await act(async () => {});
    act(() => {
      vi.advanceTimersByTime(500);
    });
    // The header is back at idle by now, so only the cancel can explain that this pull, well past
    // the threshold, starts no refresh.
    drag(area, ...down(200), { end: 'cancel' });
    expect(phase()[0]).toBe('idle');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('TabPages', () => {
  const pager = (start: number) => {
    // Four pages, so indices run from 0 to 3; swipes beyond either end must leave the index alone.
    const controller = new TabController(4, start);
    const { container } = render(
      <TabPages controller={controller}>
        {['a', 'b', 'c', 'd'].map((t) => (
          <p key={t}>{t}</p>
        ))}
      </TabPages>,
    );
    return { controller, area: container.querySelector('.kq-tab-pages')! };
  };
  const across = (dx: number, dy = 0): [Point, Point] => [
    { x: 150, y: 200 },
    { x: 150 + dx, y: 200 + dy },
  ];

  // A third of the width (100) turns the page; so does a flick faster than 0.4 px/ms.
  it.each([
    ['a slow swipe left past a third', 1, across(-110), {}, 2],
    ['a slow swipe left short of a third', 1, across(-90), {}, 1],
    ['a slow swipe right past a third', 1, across(110), {}, 0],
    ['a short fast flick left', 1, across(-60), { ms: 100 }, 2],
    ['a short slow drag left', 1, across(-60), { ms: 600 }, 1],
    ['a mostly vertical drag', 1, across(-110, 200), {}, 1],
    ['a swipe right on the first page', 0, across(200), {}, 0],
    ['a swipe left on the last page', 3, across(-200), {}, 3],
    ['a cancelled swipe', 1, across(-200), { end: 'cancel' as const }, 1],
  ])('%s: from page %i', (_what, start, [from, to], pace, rests) => {
    const { controller, area } = pager(start);
    // The pace decides short swipes: 60 px in 100 ms is 0.6 px/ms and turns the page, while 60 px
    // in 600 ms is 0.1 and does not.
    drag(area, from, to, pace);
    expect(controller.index).toBe(rests);
  });
});

describe("the navigator's edge swipe", () => {
  const pages: PageSpec[] = ['/main', '/a'].map((name) => ({ name, page: () => <p data-screen={name}>{name}</p> }));
  const stacked = () => {
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    act(() => void nav.push('/a'));
    // Lets the push settle first, so that the drag meets a screen at rest.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    return { nav, top: container.querySelector('[data-screen="/a"]')! };
  };
  // Takes the starting x, then the distances. `fromEdge(30, 200)` goes well past a third but
  // begins outside the 24 px strip, so it pops nothing.
  const fromEdge = (x: number, dx: number, dy = 0): [Point, Point] => [
    { x, y: 300 },
    { x: x + dx, y: 300 + dy },
  ];

  // From within 24 of the left edge; a third of the width (100) or a flick faster than 0.5 px/ms pops.
  it.each([
    ['a slow swipe past a third', fromEdge(10, 110), {}, ['/main']],
    ['a slow swipe short of a third', fromEdge(10, 90), {}, ['/main', '/a']],
    ['a short fast flick', fromEdge(10, 60), { ms: 100 }, ['/main']],
    ['a swipe that starts away from the edge', fromEdge(30, 200), {}, ['/main', '/a']],
    ['a mostly vertical drag', fromEdge(10, 40, 200), {}, ['/main', '/a']],
  ])('%s', (_what, [from, to], pace, stack) => {
    const { nav, top } = stacked();
    drag(top, from, to, pace);
    // Gives a pop or a return time to finish before the stack is read. The flick of 60 px in 100
    // ms runs at 0.6 px/ms, above the 0.5 needed.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(stack);
  });
});

describe('InfiniteScroll', () => {
  // Stands for the footer entering or leaving view. It follows the newest observer, because the
  // component makes a new one after each successful load or retry.
  let reach: (inView: boolean) => void = () => {};
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly reachThis: (inView: boolean) => void;
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          this.reachThis = (inView) => act(() => callback([{ isIntersecting: inView }]));
          reach = this.reachThis;
        }
        /**
         * Reports nothing by itself, so a load starts only when a test calls `reach`.
         */
        observe(): void {}
        // A footer no longer watched reports nothing.
        disconnect(): void {
          // Compares identities so that a late disconnect of an old observer cannot silence a
          // newer one.
          if (reach === this.reachThis) reach = () => {};
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const scroller = (loadMore: () => Promise<boolean>, resetKey: unknown = 1) => {
    const view = render(<List loadMore={loadMore} resetKey={resetKey} />);
    return { ...view, footer: () => view.container.querySelector('[data-footer]')!.textContent };
  };
  // Declared once for the whole group, so a rerender meets the same component type and keeps its
  // state; a type made per render would remount it.
  function List(props: { loadMore: () => Promise<boolean>; resetKey: unknown }) {
    return (
      <InfiniteScroll loadMore={props.loadMore} hasMore resetKey={props.resetKey}>
        {(failed, retry) => (
          <button type="button" data-footer="" onClick={retry}>
            {failed ? 'failed' : 'more'}
          </button>
        )}
      </InfiniteScroll>
    );
  }

  it('loads once per arrival at the end: staying there asks nothing more, leaving and coming back asks again', async () => {
    const loadMore = vi.fn(() => Promise.resolve(true));
    scroller(loadMore);
    reach(true);
    await act(async () => {});
    // The first load has finished and a new observer is watching, but the footer neither left the
    // view nor moved down, so the component is not armed again.
    reach(true);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Leaving the view is what arms the next load.
    reach(false);
    reach(true);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['false', () => Promise.resolve(false)],
    ['a rejection', () => Promise.reject(new Error('down'))],
  ])('a load that answers %s waits for the retry or a new list, not for the end again', async (_what, answer) => {
    const loadMore = vi.fn(answer);
    const view = scroller(loadMore);
    reach(true);
    await act(async () => {});
    expect(view.footer()).toBe('failed');
    // The failed state has disconnected the observer and made no new one, so these two calls reach
    // nothing and the count stays at 1.
    reach(false);
    reach(true);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The retry only clears the failure and arms the component. The load itself waits for the next
    // report from the new observer.
    act(() => view.container.querySelector<HTMLElement>('[data-footer]')!.click());
    expect(view.footer()).toBe('more');
    reach(true);
    await act(async () => {});
    expect(loadMore).toHaveBeenCalledTimes(2);
    // The second load failed under key 1. With key 2 the stored failure no longer matches, so the
    // footer offers more without a retry.
    view.rerender(<List loadMore={loadMore} resetKey={2} />);
    expect(view.footer()).toBe('more');
  });
});
