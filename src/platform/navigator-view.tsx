import {
  cloneElement,
  createContext,
  isValidElement,
  Suspense,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { type AppNavigator, type PageRoute } from './navigator';
import './navigator-view.css';

const RouteContext = createContext<PageRoute | undefined>(undefined);
const StackContext = createContext<readonly PageRoute[]>([]);

/** The route of the page being rendered, if any. */
export function useCurrentRoute(): PageRoute | undefined {
  return useContext(RouteContext);
}

// The visible page is built anew at every change of the stack, so a page shown again after a pop
// shows current values in views that follow no subject (a row's favourite heart).
function rebuilt(page: ReactNode): ReactNode {
  return isValidElement(page) ? cloneElement(page) : page;
}

/**
 * For a view that follows no subject inside a memoised parent: it is built anew at every change of
 * the stack all the same.
 */
export function useRebuildOnStackChange(): void {
  useContext(StackContext);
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
    <StackContext.Provider value={routes}>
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
            {/* A page loaded on demand shows once its code is in. */}
            <Suspense fallback={null}>
              {i === routes.length - 1 ? rebuilt(route.page) : route.page}
            </Suspense>
          </RouteContext.Provider>
        </div>
      ))}
    </StackContext.Provider>
  );
}
