import { createContext, useContext, useSyncExternalStore } from 'react';
import { type AppNavigator, type PageRoute } from './navigator';

const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The route of the page being rendered, if any. */
export function useCurrentRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

/** Renders every page of the stack; only the top one is visible. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  return (
    <>
      {routes.map((route, i) => (
        <div
          key={route.id}
          className="ion-page"
          data-route={route.name ?? ''}
          hidden={i !== routes.length - 1}
          aria-hidden={i !== routes.length - 1}
        >
          <RouteContext.Provider value={route}>{route.page}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
