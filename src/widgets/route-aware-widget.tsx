import type { ReactNode } from 'react';
import { sl } from '../platform/service-locator';
import { TTSService } from '../services/tts-service';
import { useRouteAware } from './use-route-aware';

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
  onPopNext,
  onPush,
  onPop,
}: RouteAwareCallbacks & { children: ReactNode }) {
  useRouteAware({
    didPush: onPush,
    didPushNext: stopSpeech,
    didPopNext: onPopNext,
    didPop: () => {
      stopSpeech();
      onPop?.();
    },
  });
  return <>{children}</>;
}
