import { useEffect, useRef, useState } from 'react';
import type { RouteAware } from '../platform/navigator';
import { useCurrentRoute } from '../platform/navigator-view';
import { vQrouteObserver } from '../utils/route-utils';

/**
 * Subscribes the view, with its page route, to the app's route observer for the view's life.
 * One subscriber throughout: StrictMode's remount must not report a second push.
 */
export function useRouteAware(callbacks: RouteAware): void {
  const route = useCurrentRoute();
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const [aware] = useState(() => {
    let pushed = false;
    const subscriber: RouteAware = {
      didPush: () => {
        if (pushed) return;
        pushed = true;
        latest.current.didPush?.();
      },
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    return subscriber;
  });

  useEffect(() => {
    if (!route) return;
    vQrouteObserver.subscribe(aware, route);
    return () => vQrouteObserver.unsubscribe(aware);
  }, [aware, route]);
}
