import { createContext, Suspense, useContext, useEffect, type ReactNode } from 'react';
import { gNavigatorKey, type WillPopHandler } from './Navigator';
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
              <Suspense fallback={null}>{route.page}</Suspense>
            </div>
          </RouteKeyContext.Provider>
        );
      })}
    </>
  );
}

/** Lets the page decide whether the system back may pop it (null: always). */
export function usePopScope(handler: WillPopHandler | null): void {
  const key = useContext(RouteKeyContext);
  useEffect(() => {
    const nav = gNavigatorKey.currentState;
    nav.setWillPop(key, handler);
    return () => nav.setWillPop(key, null);
  }, [key, handler]);
}
