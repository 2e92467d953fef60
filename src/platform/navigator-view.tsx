import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { type AppNavigator, type PageRoute } from './navigator';
import './navigator-view.css';

const RouteContext = createContext<PageRoute | undefined>(undefined);

/** The route of the page being rendered, if any. */
export function useCurrentRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

// The visible page is built anew at every change of the stack, so a page shown again after a pop
// shows current values in views that follow no subject (a row's favourite heart).
function rebuilt(page: ReactNode): ReactNode {
  return isValidElement(page) ? cloneElement(page) : page;
}

/** How long a new top page takes no taps: the second tap of a double tap is meant for the page below. */
export const TAP_GUARD_MS = 400;

function TapGuard() {
  const [up, setUp] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  return up ? <div className="vq-tap-guard" aria-hidden /> : null;
}

/** Renders every page of the stack; only the top one is visible, at first under a tap guard. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const top = routes[routes.length - 1];
  return (
    <>
      {top && <TapGuard key={top.id} />}
      {routes.map((route, i) => (
        <div
          key={route.id}
          className="ion-page"
          data-route={route.name ?? ''}
          hidden={i !== routes.length - 1}
          aria-hidden={i !== routes.length - 1}
        >
          <RouteContext.Provider value={route}>
            {i === routes.length - 1 ? rebuilt(route.page) : route.page}
          </RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
