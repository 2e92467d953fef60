/*
 * Mounts the app's root and ties the shared navigator to the device for as long as that root
 * lives. The first render puts the opening page on the navigator and builds the controllers, which
 * the provider hands to the pages below it. After mounting, one effect connects observers,
 * lifecycle events, back handling and dark mode, and its cleanup disconnects them; the portrait
 * lock has no undo step.
 */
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

/** The real root: app-wide controllers, the navigator starting on the bootstrap view, lifecycle. */
export function MyApp() {
  // The initialiser runs during the first render, so the opening page is pushed before
  // NavigatorView is rendered. React's strict mode may run it twice, and a navigator that already
  // has a current page gets no second bootstrap page.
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
    // Back's followers load beside the splash and take up the stack and overlays as they find
    // them. The native shells have no browser history to follow.
    const native = Capacitor.isNativePlatform();
    // The import can finish after unmounting. The flag then keeps followBack from starting with
    // nobody left to stop it; if the import finished earlier, stopFollowers already holds the real
    // stop function instead of the no-op.
    let stopped = false;
    let stopFollowers = (): void => undefined;
    void import('../../platform/back-followers').then(({ followBack }) => {
      if (!stopped) stopFollowers = followBack(appNavigator, !native);
    });
    const stopBack = handleBackButton(appNavigator, native);
    const stopDarkMode = followDeviceDarkMode(!isIosLook());
    return () => {
      stopDarkMode();
      stopLifecycle();
      stopBack();
      stopped = true;
      stopFollowers();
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
