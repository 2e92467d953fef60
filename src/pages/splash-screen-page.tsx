/*
 * Runs the app's start-up behind the splash and hands the finished translations to onReady. The
 * order and timing belong to runStartup; this component supplies the steps and reflects the
 * callbacks in two flags, one for the indicator and one for the failure message. Services come
 * first, then Ionic's set-up and the translations, because both of those read from the service
 * locator.
 */
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TranslatePreferences } from '../locale/translate_preferences';
import { reportError } from '../platform/crash-reporting';
import { startTrace } from '../platform/performance-trace';
import { sl } from '../platform/service-locator';
import { LocalizationDelegate } from '../platform/translations';
import { AppDefaultConfigurationService } from '../services/app-default-configuration-service';
import { SettingsService } from '../services/settings-service';
import { loadImage, vqPrecacheImages } from '../utils/vq-precache-images';
import { VQSplash } from '../widgets/vq-splash';
import { runStartup } from './splash-startup';

/**
 * Maps the configured platform look to Ionic's name for the matching style.
 */
const IONIC_MODE = { android: 'md', ios: 'ios' } as const;

/** The first root view: the splash while the services and translations load. */
export function SplashScreenPage({
  init,
  onReady,
}: {
  init: () => Promise<void>;
  onReady: (delegate: LocalizationDelegate) => void;
}) {
  const [showProgress, setShowProgress] = useState(false);
  // Independent of showProgress: when the translations fail, the message and the indicator can
  // show together.
  const [failed, setFailed] = useState(false);

  // Both props are dependencies, so the caller must pass functions that keep their identity
  // between renders. A new init or onReady would start the whole sequence again.
  useEffect(() => {
    let trace: { stop(): void } | undefined;
    // The pictures load while the splash waits out its shortest stay, not while the services
    // are built: receiving them costs the start-up's main thread.
    let startupMeasured!: () => void;
    // A promise runs its executor at once, so startupMeasured is assigned before any step can call
    // it.
    const measured = new Promise<void>((resolve) => (startupMeasured = resolve));
    runStartup(
      {
        init: () => {
          trace = startTrace('splash_screen_trace');
          return init();
        },
        // Each picture waits for the measured promise. runStartup awaits the precache before it
        // calls measured, so the precache must resolve without waiting for these loads, or neither
        // could finish.
        precache: () => vqPrecacheImages(undefined, (path) => measured.then(() => loadImage(path))),
        servicesReady: () => {
          // Without a configured look the mode key is left out altogether, and Ionic picks the
          // style itself.
          const look = sl.get(AppDefaultConfigurationService).initialPlatform();
          // Back is the navigator's alone: it closes Ionic's overlays itself.
          setupIonicReact({
            hardwareBackButton: false,
            ...(look ? { mode: IONIC_MODE[look] } : {}),
          });
        },
        createDelegate: () =>
          LocalizationDelegate.create({
            fallback: 'en',
            supported: sl.get(SettingsService).getSupportedLanguageCodes(),
            basePath: 'assets/i18n',
            preferences: new TranslatePreferences(),
          }),
      },
      {
        showProgress: () => setShowProgress(true),
        // Stops the trace before releasing the pictures, so their loading is not counted as
        // start-up time.
        measured: () => {
          trace?.stop();
          startupMeasured();
        },
        replaceRoot: onReady,
        // The splash stays up with the message, since onReady is not called after a failure.
        failed: (error) => {
          setFailed(true);
          void reportError(error);
        },
      },
    );
  }, [init, onReady]);

  return (
    <VQSplash
      showProgress={showProgress}
      message={failed ? 'The app could not start. Please try again later.' : undefined}
    />
  );
}
