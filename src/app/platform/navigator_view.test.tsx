import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { NavigationService } from './navigation';
import { NavigatorView, type PageSpec } from './navigator_view';
import { render } from '../utils/ui/dom_test_helpers';

const pages: PageSpec[] = ['/main', '/a', '/b'].map((name) => ({ name, page: () => <p data-screen={name}>{name}</p> }));

afterEach(() => vi.useRealTimers());

function screens(container: HTMLElement): string[] {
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
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screens(container)).toEqual(['/main']);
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
    act(() => void nav.push('/b'));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screens(container)).toEqual(['/main', '/b']);
  });

  it('restyles the layers on a push or a pop-up without redrawing the screens beneath', () => {
    vi.useFakeTimers();
    const drawn: string[] = [];
    const counted: PageSpec[] = pages.map(({ name }) => ({ name, page: () => <Counted name={name} drawn={drawn} /> }));
    const nav = new NavigationService();
    nav.start('/main');
    render(<NavigatorView nav={nav} pages={counted} />);
    act(() => void nav.push('/a'));
    act(() => void nav.pushPopup({ render: () => null }));
    act(() => void nav.push('/b'));
    expect(drawn).toEqual(['/main', '/a', '/b']);
  });
});

function Counted({ name, drawn }: { name: string; drawn: string[] }) {
  drawn.push(name);
  return <p data-screen={name}>{name}</p>;
}

describe('NavigatorView failures', () => {
  it('closes a pop-up that fails to draw and keeps the screens beneath', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new NavigationService();
    nav.start('/main');
    const { container } = render(<NavigatorView nav={nav} pages={pages} />);
    const Broken = (): never => {
      throw new Error('broken pop-up');
    };
    act(() => void nav.pushPopup({ render: () => <Broken /> }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/main']);
    expect(screens(container)).toEqual(['/main']);
  });
});
