/*
 * Renders NavigatorView over a real NavigationService without a history and changes the stack
 * inside act(), so React has committed before each check. The tests look at which screens are in
 * the DOM during and after the 300 ms exit, whether a leaving layer keeps its own nodes, how often
 * screens are drawn, and what a failing pop-up leaves behind. Fake timers stand in for the exit
 * delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { NavigationService, type RouteEntry } from './navigation';
import { NavigatorView, type PageSpec } from './navigator_view';
import { render } from '../utils/ui/dom_test_helpers';

const pages: PageSpec[] = ['/main', '/a', '/b'].map((name) => ({ name, page: () => <p data-screen={name}>{name}</p> }));

// Fake timers are global to the test file's run, so they are undone even when a test fails
// halfway.
afterEach(() => vi.useRealTimers());

function screens(container: HTMLElement): string[] {
  // The query returns document order: pages on the stack from the bottom up, then those sliding
  // out.
  return [...container.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen')!);
}

describe('NavigatorView', () => {
  it('keeps the screens beneath mounted and lets a popped screen slide out before it goes', () => {
    vi.useFakeTimers();
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    act(() => void nav.push('/a'));
    expect(screens(container)).toEqual(['/main', '/a']);
    act(() => void nav.pop());
    expect(screens(container)).toEqual(['/main', '/a']);
    // The exit timer runs for 300 ms, so this advance just reaches it; act() flushes the state
    // update it makes.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screens(container)).toEqual(['/main']);
  });

  it('plays a popped screen or pop-up out in the DOM it had, never a new copy of it', () => {
    vi.useFakeTimers();
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    act(() => void nav.push('/a'));
    const page = container.querySelector('[data-screen="/a"]');
    act(() => void nav.pop());
    // toBe compares the node itself: a layer unmounted and rebuilt with the same markup would fail
    // here.
    expect(container.querySelector('[data-screen="/a"]')).toBe(page);
    let popup: RouteEntry | undefined;
    act(() => {
      popup = nav.pushPopup({ render: () => <p data-popup="" /> });
    });
    const drawn = container.querySelector('[data-popup]');
    act(() => void nav.popRoute(popup!));
    expect(nav.routes).toHaveLength(1);
    expect(container.querySelector('[data-popup]')).toBe(drawn);
    // Two nulls would satisfy the check above; this one proves the pop-up was drawn and is still
    // attached.
    expect(drawn?.isConnected).toBe(true);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(container.querySelector('[data-popup]')).toBeNull();
  });

  it('removes every popped screen even when the stack changes again during the slide', () => {
    vi.useFakeTimers();
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    act(() => void nav.push('/a'));
    act(() => void nav.pop());
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The push comes 100 ms into the exit of /a. Its timer must survive the change, or /a would
    // stay in the DOM for good.
    act(() => void nav.push('/b'));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screens(container)).toEqual(['/main', '/b']);
  });

  it('restyles the layers on a push or a pop-up without redrawing the screens beneath', () => {
    vi.useFakeTimers();
    const drawn: string[] = [];
    // The array is built once, outside the render: PageContent is memoized on route and spec, so
    // new spec objects on each render would redraw the screens.
    const counted: PageSpec[] = pages.map(({ name }) => ({ name, page: () => <Counted name={name} drawn={drawn} /> }));
    const nav = new NavigationService();
    nav.start('/main');
    render(<NavigatorView nav={nav} pages={counted} />);
    act(() => void nav.push('/a'));
    act(() => void nav.pushPopup({ render: () => null }));
    act(() => void nav.push('/b'));
    // Three stack changes follow the first render, yet each page appears once; a redraw of /main
    // would add its name again.
    expect(drawn).toEqual(['/main', '/a', '/b']);
  });
});

function Counted({ name, drawn }: { name: string; drawn: string[] }) {
  // Recording during render, not in an effect, counts every call React makes to this component.
  drawn.push(name);
  return <p data-screen={name}>{name}</p>;
}

describe('NavigatorView failures', () => {
  it('closes a pop-up that fails to draw and keeps the screens beneath', () => {
    // React logs errors that a boundary catches, which would clutter the output of this expected
    // failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    const Broken = (): never => {
      throw new Error('broken pop-up');
    };
    act(() => void nav.pushPopup({ render: () => <Broken /> }));
    // The error boundary's onGiveUp pops the pop-up's own route, so the stack is back to /main
    // without a call to pop here.
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    expect(screens(container)).toEqual(['/main']);
  });
});
