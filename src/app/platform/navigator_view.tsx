// Binds the navigation service to React: every page on the stack stays
// mounted, a push slides in from the right in 300 ms, a swipe from the left
// edge pops. Pop-up routes draw above the pages. A page being covered takes
// no taps: a hurried tap meant for it must not land while the next one slides in.
import { createContext, memo, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigationService, RouteEntry, RouteParams } from './navigation';
import { OUT_OF_REACH_ATTRIBUTE } from './modal_focus';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { TapGuard } from './tap_guard';

export interface PageSpec {
  readonly name: string;
  readonly page: (params: RouteParams) => ReactNode;
}

const RouteContext = createContext<RouteEntry | null>(null);
const PopupLeavingContext = createContext(false);

/** True while a popped pop-up plays its way out. */
export function usePopupLeaving(): boolean {
  return useContext(PopupLeavingContext);
}

/** A pop-up's content drawn out of sight (a warm-up): like one leaving, it holds no focus. */
export function PopupOutOfSight({ children }: { children: ReactNode }): ReactNode {
  return <PopupLeavingContext.Provider value={true}>{children}</PopupLeavingContext.Provider>;
}

/** The route whose screen is being drawn. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

const TRANSITION_MS = 300;
const EDGE_PX = 24;

interface Exiting {
  readonly route: RouteEntry;
  readonly animated: boolean;
}

function UnknownRoute({ name }: { name: string }): ReactNode {
  return <div className="kq-unknown-route">{`未知页面 ${name}`}</div>;
}

/**
 * A page's screen. A change of the stack restyles the layers but leaves the
 * screens as they are: each redraws when its own controllers tell it to.
 */
const PageContent = memo(function PageContent({ route, spec }: { route: RouteEntry; spec: PageSpec | undefined }): ReactNode {
  return (
    <RouteContext.Provider value={route}>
      <ScreenErrorBoundary>{spec ? spec.page(route.params) : <UnknownRoute name={route.name} />}</ScreenErrorBoundary>
    </RouteContext.Provider>
  );
});

export function NavigatorView({ nav, pages }: { nav: NavigationService; pages: readonly PageSpec[] }): ReactNode {
  useSyncExternalStore(
    (l) => nav.subscribe(l),
    nav.getVersion,
    nav.getVersion,
  );
  const routes = nav.routes;
  const [exiting, setExiting] = useState<readonly Exiting[]>([]);
  const [shown, setShown] = useState(() => ({ version: nav.version, routes: [...routes] }));
  const swipedOut = useRef(new Set<string>());
  const leaveTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const timed = useRef(new WeakSet<Exiting>());
  const firstKey = useRef(routes[0]?.key);
  useLayoutEffect(() => TapGuard.install(), []);

  // A popped route leaves in the same render that pops it: found only after
  // the commit, its layer was unmounted and then built again, DOM and all, to
  // play its way out.
  if (shown.version !== nav.version) {
    const removed = shown.routes.filter((r) => !routes.includes(r));
    setShown({ version: nav.version, routes: [...routes] });
    if (removed.length > 0) setExiting((e) => [...e, ...removed.map((r) => ({ route: r, animated: !swipedOut.current.has(r.key) }))]);
  }

  useLayoutEffect(() => {
    const items = exiting.filter((x) => !timed.current.has(x));
    if (items.length === 0) return;
    for (const x of items) {
      timed.current.add(x);
      swipedOut.current.delete(x.route.key);
    }
    // Not cleared when the stack changes again: every leaving screen must go.
    const timer = setTimeout(() => {
      leaveTimers.current.delete(timer);
      setExiting((e) => e.filter((x) => !items.includes(x)));
    }, TRANSITION_MS);
    leaveTimers.current.add(timer);
  }, [exiting]);

  useLayoutEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, []);

  const pageRoutes = routes.filter((r) => !r.popup);
  const topPage = pageRoutes[pageRoutes.length - 1];
  const popups = routes.filter((r) => r.popup);
  const leavingPopups = exiting.filter((x) => x.route.popup).map((x) => x.route);
  const exitingPages = exiting.filter((x) => !x.route.popup);
  const findPage = (name: string): PageSpec | undefined => pages.find((p) => p.name === name);

  const layers: Array<{ route: RouteEntry; state: 'top' | 'covered' | 'exiting'; animated: boolean }> = [
    ...pageRoutes.map((route) => ({ route, state: route === topPage ? ('top' as const) : ('covered' as const), animated: true })),
    ...exitingPages.map((x) => ({ route: x.route, state: 'exiting' as const, animated: x.animated })),
  ];
  const coveredByExit = exitingPages.some((x) => x.animated);
  const popupLayers = [...popups, ...leavingPopups];

  return (
    <div className="kq-navigator">
      {layers.map(({ route, state, animated }, index) => {
        const spec = findPage(route.name);
        const entering = state === 'top' && route.key !== firstKey.current;
        const className = [
          'kq-page',
          state === 'covered' ? 'kq-page-covered' : '',
          state === 'top' && entering ? 'kq-page-enter' : '',
          state === 'exiting' && animated ? 'kq-page-exit' : '',
          state === 'exiting' && !animated ? 'kq-page-gone' : '',
          state === 'top' && coveredByExit ? 'kq-page-revealed' : '',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <PageLayer
            key={route.key}
            className={className}
            zIndex={index + 1}
            swipeEnabled={state === 'top' && pageRoutes.length > 1 && popups.length === 0}
            onSwipedOut={() => {
              // Only if nothing changed the stack while the page slid out.
              if (nav.topRoute !== route) return;
              // A finger's swipe, not a tap, closed it: nothing to shield.
              TapGuard.forgetTap();
              swipedOut.current.add(route.key);
              nav.back();
            }}
            hidden={state === 'covered'}
          >
            <PageContent route={route} spec={spec} />
          </PageLayer>
        );
      })}
      {popupLayers.map((route, i) => {
        const leaving = !popups.includes(route);
        return (
          <div key={route.key} className="kq-popup-layer" data-kq-popup-layer="" style={{ zIndex: 1000 + i, pointerEvents: leaving ? 'none' : undefined }}>
            <PopupLeavingContext.Provider value={leaving}>
              <RouteContext.Provider value={route}>
                <ScreenErrorBoundary onGiveUp={() => nav.popRoute(route)}>{route.popup?.render() as ReactNode}</ScreenErrorBoundary>
              </RouteContext.Provider>
            </PopupLeavingContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

function PageLayer(props: {
  className: string;
  zIndex: number;
  swipeEnabled: boolean;
  hidden: boolean;
  onSwipedOut: () => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const swipeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useLayoutEffect(() => () => clearTimeout(swipeTimer.current), []);
  const drag = useRef<{ startX: number; startY: number; startT: number; dx: number; active: boolean } | null>(null);

  // A screen uncovered by a swipe keeps what the swipe set inline until it is
  // the top screen; then its classes decide again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (props.hidden || !el) return;
    el.style.visibility = '';
    el.style.transform = '';
    el.style.transition = '';
  }, [props.hidden]);

  const setOffset = (dx: number, withTransition: boolean): void => {
    const el = ref.current;
    if (!el) return;
    const transition = withTransition ? `transform ${TRANSITION_MS * 0.7}ms ease-out` : 'none';
    el.style.transition = transition;
    el.style.transform = dx > 0 ? `translate3d(${dx}px,0,0)` : '';
    // The screen beneath follows the finger, as on iOS.
    const beneath = el.previousElementSibling;
    if (beneath instanceof HTMLElement && beneath.classList.contains('kq-page-covered')) {
      const width = el.clientWidth || 1;
      beneath.style.visibility = dx > 0 ? 'visible' : '';
      beneath.style.transition = transition;
      beneath.style.transform = dx > 0 ? `translate3d(${-30 + (30 * Math.min(dx, width)) / width}%,0,0)` : '';
    }
  };

  const onTouchStart = (e: React.TouchEvent): void => {
    const t = e.touches[0];
    if (!props.swipeEnabled || !t || e.touches.length !== 1 || t.clientX > EDGE_PX) return;
    drag.current = { startX: t.clientX, startY: t.clientY, startT: performance.now(), dx: 0, active: false };
  };
  const onTouchMove = (e: React.TouchEvent): void => {
    const d = drag.current;
    const t = e.touches[0];
    if (!d || !t) return;
    const dx = t.clientX - d.startX;
    const dy = t.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dy) > 10 && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (dx < 8) return;
      d.active = true;
    }
    d.dx = Math.max(0, dx);
    setOffset(d.dx, false);
  };
  const onTouchEnd = (): void => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const width = ref.current?.clientWidth ?? window.innerWidth;
    const velocity = d.dx / Math.max(1, performance.now() - d.startT);
    if (d.dx > width / 3 || velocity > 0.5) {
      setOffset(width, true);
      swipeTimer.current = setTimeout(props.onSwipedOut, TRANSITION_MS * 0.7);
    } else {
      setOffset(0, true);
    }
  };

  return (
    <div
      ref={ref}
      className={props.className}
      style={{ zIndex: props.zIndex }}
      aria-hidden={props.hidden || undefined}
      {...(props.hidden ? { [OUT_OF_REACH_ATTRIBUTE]: '' } : {})}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {props.children}
    </div>
  );
}
