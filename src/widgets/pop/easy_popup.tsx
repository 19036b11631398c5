import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { AppRoute } from '../../router/navigator';
import { navigatorKey, rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { playExitGhost } from '../transition/exit_ghost';
import type { PopOffset } from './popup_offset';
import { playForward, type Tween } from '../transition/tween';
import './easy_popup.css';

/** The darkness rises to black at alpha 127 of 255. */
const DIM_COLOUR = 'rgba(0, 0, 0, 0.498)';

/** What a panel inside a pop-up route reaches through `usePopupScope`. */
export interface PopupScope {
  readonly offset: PopOffset;
  /** Starts both closing animations (the darkness and the panel's slide). */
  dismiss(): void;
  /** The panel's own box: taps inside it never close the pop-up. */
  setPanelElement(element: HTMLElement | null): void;
  /** The panel's slide, so that `dismiss` can turn it round. */
  setPanelDismiss(dismiss: (() => void) | null): void;
  readonly route: AppRoute | null;
}

const PopupScopeContext = createContext<PopupScope | null>(null);

/** The pop-up route around the calling component, or null on a page of its own. */
export function usePopupScope(): PopupScope | null {
  return useContext(PopupScopeContext);
}

function PopRouteWidget({ offset, child }: { offset: PopOffset; child: ReactNode }) {
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const dimRef = useRef<HTMLDivElement>(null);
  const dim = useRef<Tween | null>(null);
  const panel = useRef<{ element: HTMLElement | null; dismiss: (() => void) | null }>({ element: null, dismiss: null });

  const scope = useMemo<PopupScope>(
    () => ({
      offset,
      route,
      dismiss() {
        dim.current?.reverse();
        panel.current.dismiss?.();
      },
      setPanelElement(element) {
        panel.current.element = element;
      },
      setPanelDismiss(dismiss) {
        panel.current.dismiss = dismiss;
      },
    }),
    [offset, route],
  );

  useLayoutEffect(() => {
    const root = rootRef.current!;
    dim.current = playForward(dimRef.current!, { opacity: 0 }, { opacity: 1 });
    // Runs before the elements leave the page, whichever way the route was popped (tap, back, code).
    return () => {
      playExitGhost(root);
    };
  }, []);

  return (
    <PopupScopeContext.Provider value={scope}>
      <div
        ref={rootRef}
        className="easy-popup"
        data-testid="easy-popup"
        onClick={(e) => {
          const box = panel.current.element;
          if (box && e.target instanceof Node && box.contains(e.target)) return;
          EasyPopupRoute.pop(scope);
        }}
      >
        <div
          ref={dimRef}
          className="easy-popup-dim"
          data-testid="easy-popup-dim"
          style={{ left: offset.x, top: offset.y, right: 0, bottom: 0, background: DIM_COLOUR }}
        />
        {child}
      </div>
    </PopupScopeContext.Provider>
  );
}

/** Opens drop-down panels anchored under a bar. */
export const EasyPopup = {
  /**
   * Pushes a pop-up route for `child` (an `EasyPopupChild` panel) darkening the area right of and below
   * `offset`. Resolves with what the route is popped with (the chosen filters, when the panel passes them).
   */
  show<T = unknown>(child: ReactNode, offset: PopOffset): Promise<T | undefined> {
    return rootNavigator().push<T>({
      builder: () => <PopRouteWidget offset={offset} child={child} />,
      opaque: false,
      barrierDismissible: false,
      transition: 'none',
      kind: EASY_POPUP_KIND,
    });
  },
};

export const EASY_POPUP_KIND = 'easy-popup';

export const EasyPopupRoute = {
  /**
   * Closes the pop-up of `scope`: starts both closing animations and pops its route with `result`.
   * Without a scope (called from a page rather than from inside a pop-up) it only pops the top route.
   */
  pop(scope: PopupScope | null, result?: unknown): void {
    const nav = navigatorKey.currentState;
    if (!nav) return;
    if (!scope) {
      nav.pop(result);
      return;
    }
    scope.dismiss();
    if (scope.route && scope.route.isActive) {
      if (nav.top === scope.route) nav.pop(result);
      else nav.removeRoute(scope.route);
    }
  },
};
