import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { gNavigatorKey, type RouteEntry, type WillPopHandler } from './Navigator';
import { useWatch } from './useWatch';

const RouteKeyContext = createContext<number>(0);

/** Renders the root page stack: every page stays mounted, only the top one is shown. */
export function NavigatorView(): ReactNode {
  const nav = useWatch(gNavigatorKey.currentState);
  const routes = nav.routes;
  return (
    <>
      {routes.map((route, i) => {
        const isTop = i === routes.length - 1;
        return (
          <RouteKeyContext.Provider key={route.key} value={route.key}>
            <div className="vonu-route" aria-hidden={!isTop} style={{ display: isTop ? 'block' : 'none' }}>
              <ErrorBoundary onClose={i > 0 ? () => closeFailedPage(route) : undefined}>
                <Suspense fallback={null}>{route.page}</Suspense>
              </ErrorBoundary>
            </div>
          </RouteKeyContext.Provider>
        );
      })}
    </>
  );
}

/** A failed page is closed like a back press would, but without asking the page. */
function closeFailedPage(route: RouteEntry): void {
  const nav = gNavigatorKey.currentState;
  if (nav.top === route) nav.pop();
}

/**
 * Lets the page decide whether the system back may pop it (null: always). Set as the page commits,
 * so a back pressed before the next effects run meets the rule of what is on screen (a teen-mode
 * lock just drawn must not be left through the guard of the page before it).
 */
export function usePopScope(handler: WillPopHandler | null): void {
  const key = useContext(RouteKeyContext);
  useLayoutEffect(() => {
    const nav = gNavigatorKey.currentState;
    nav.setWillPop(key, handler);
    return () => nav.setWillPop(key, null);
  }, [key, handler]);
}

/** While `open`, the system back on this page calls `onClose` first (a sheet of the page). */
export function useBackClose(open: boolean, onClose: () => void): void {
  const key = useContext(RouteKeyContext);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || key === 0) return;
    return gNavigatorKey.currentState.addBackCloser(key, () => latest.current());
  }, [open, key]);
}
