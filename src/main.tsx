/*
 * Starts the app: error listeners, crash reporting, the bloc observer and the offline worker are
 * set up first, then the splash page is drawn. That page receives `init` and `showApp`; a call to
 * `showApp` puts the main app in its place, in the same React root.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './apps/main-app/my-app';
import { SimpleBlocObserver } from './blocs/bloc_delegate';
import { init } from './injection_container';
import { Bloc } from './platform/bloc';
import { reportError, startSentry } from './platform/crash-reporting';
import { registerOfflineWorker } from './platform/offline-worker';
import { mapStyleUrl } from './map-plugin/map-settings';
import { setLocalizationDelegate, type LocalizationDelegate } from './platform/translations';
import { SplashScreenPage } from './pages/splash-screen-page';
import { loadImage } from './utils/vq-precache-images';

// Uncaught errors anywhere go to both crash reporters; the app goes on.
window.addEventListener('error', (event) => void reportError(event.error ?? event.message));
window.addEventListener('unhandledrejection', (event) => void reportError(event.reason));

startSentry(import.meta.env.VITE_SENTRY_DSN ?? '');
Bloc.observer = new SimpleBlocObserver();
registerOfflineWorker(mapStyleUrl());

/**
 * The `!` checks nothing at run time: without a `root` element, createRoot throws here.
 */
const root = createRoot(document.getElementById('root')!);

function showApp(delegate: LocalizationDelegate): void {
  // Set before the render, so `MyApp` already finds the delegate on its first pass.
  setLocalizationDelegate(delegate);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  // Nothing is rendered until this settles; a failed load is swallowed, or the rejection would
  // skip the splash page.
  await loadImage('assets/city-assets/svg/splash_extended.svg').catch(() => undefined);
  root.render(<SplashScreenPage init={init} onReady={showApp} />);
}

void main();
