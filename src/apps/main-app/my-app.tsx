import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { watchAppLifecycle } from '../../platform/app-lifecycle';
import { followDeviceDarkMode } from '../../platform/dark-mode';
import { handleBackButton } from '../../platform/back-button';
import { sentryNavigationObserver } from '../../platform/crash-reporting';
import { appNavigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { lockPortrait } from '../../platform/orientation';
import { sl } from '../../platform/service-locator';
import { AppLifeCycleService } from '../../services/app-lifecycle-service';
import { vQrouteObserver } from '../../utils/route-utils';
import { isIosLook } from '../../widgets/platform-look';
import { BootstrapWidget } from './bootstrap-widget';
import { ProvidedBlocs, ProvidedBlocsProvider } from './provided-blocs';

/** Starts what loads on demand; the returned stop also works before it has loaded. */
function startWhenLoaded(start: () => Promise<() => void>): () => void {
  let stopped = false;
  let stop = (): void => undefined;
  void start().then((started) => {
    if (stopped) started();
    else stop = started;
  });
  return () => {
    stopped = true;
    stop();
  };
}

/** The real root: app-wide controllers, the navigator starting on the bootstrap view, lifecycle. */
export function MyApp() {
  const [blocs] = useState(() => {
    if (!appNavigator.current) void appNavigator.push(<BootstrapWidget />);
    return new ProvidedBlocs();
  });

  useEffect(() => {
    lockPortrait();
    appNavigator.addObserver(sentryNavigationObserver);
    appNavigator.addObserver(vQrouteObserver);
    const lifecycle = sl.get(AppLifeCycleService);
    const stopLifecycle = watchAppLifecycle((state) => lifecycle.sendEvent(state));
    // Back's followers load beside the splash: each takes up the stack and the overlays as it
    // finds them.
    const stopOverlays = startWhenLoaded(async () =>
      (await import('../../platform/overlay-watcher')).followOverlays(appNavigator),
    );
    const stopBack = handleBackButton(appNavigator);
    // The native shells have no browser history to follow.
    const stopHistory = Capacitor.isNativePlatform()
      ? () => undefined
      : startWhenLoaded(async () =>
          (await import('../../platform/browser-history')).followBrowserHistory(appNavigator),
        );
    const stopDarkMode = followDeviceDarkMode(!isIosLook());
    return () => {
      stopDarkMode();
      stopLifecycle();
      stopHistory();
      stopBack();
      stopOverlays();
      appNavigator.removeObserver(vQrouteObserver);
      appNavigator.removeObserver(sentryNavigationObserver);
    };
  }, []);

  return (
    <IonApp>
      <ProvidedBlocsProvider blocs={blocs}>
        <NavigatorView navigator={appNavigator} />
      </ProvidedBlocsProvider>
    </IonApp>
  );
}
