import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RouteAware } from '../platform/navigator';
import { useCurrentRoute } from '../platform/navigator-view';
import { sl } from '../platform/service-locator';
import { TTSService } from '../services/tts-service';
import { vQrouteObserver } from '../utils/route-utils';

interface RouteAwareCallbacks {
  onPopNext: () => void;
  onPush?: () => void;
  onPop?: () => void;
}

function stopSpeech(): void {
  sl.get(TTSService)
    .stop()
    .catch((error: unknown) => console.log('Could not stop speech', error));
}

/** Tells its page when it is pushed, uncovered and popped; stops speech when covered or popped. */
export function RouteAwareWidget({
  children,
  ...callbacks
}: RouteAwareCallbacks & { children: ReactNode }) {
  const route = useCurrentRoute();
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  // One subscriber for the widget's life: StrictMode's remount must not report a second push.
  const [aware] = useState(() => {
    let pushed = false;
    const subscriber: RouteAware = {
      didPush: () => {
        if (pushed) return;
        pushed = true;
        latest.current.onPush?.();
      },
      didPushNext: stopSpeech,
      didPopNext: () => latest.current.onPopNext(),
      didPop: () => {
        stopSpeech();
        latest.current.onPop?.();
      },
    };
    return subscriber;
  });

  useEffect(() => {
    if (!route) return;
    vQrouteObserver.subscribe(aware, route);
    return () => vQrouteObserver.unsubscribe(aware);
  }, [aware, route]);

  return <>{children}</>;
}
