import { Logger } from '../platform/logger';

/** How long the splash still waits once start-up took `elapsedMs`. */
export function rootReplaceDelay(elapsedMs: number): number {
  return elapsedMs <= 2500 ? 2550 - elapsedMs : 0;
}

/** The periodic check shows the progress indicator once start-up passed this. */
export const SHOW_PROGRESS_AFTER_MS = 3200;

export interface StartupSteps<D> {
  /** Builds every service. */
  init(): Promise<void>;
  /** Starts the image precache; resolves once the manifest is read. */
  precache(): Promise<void>;
  /** Runs once the services are ready, before the translations are loaded. */
  servicesReady(): void;
  /** Loads the translation catalogue. */
  createDelegate(): Promise<D>;
}

export interface StartupCallbacks<D> {
  showProgress(): void;
  /** Start-up is measured: the performance trace ends here, before the splash's own wait. */
  measured(elapsedMs: number): void;
  replaceRoot(delegate: D): void;
  failed(error: unknown): void;
}

/** The splash's start-up sequence; `now` is the stopwatch's clock. */
export function runStartup<D>(
  steps: StartupSteps<D>,
  callbacks: StartupCallbacks<D>,
  now: () => number = () => Date.now(),
): void {
  const logger = Logger.named('SplashScreenPage');
  setTimeout(() => {
    void (async () => {
      const started = now();
      const elapsed = (): number => now() - started;
      const precache = steps.precache();
      precache.catch(() => undefined);
      try {
        await steps.init();
        logger.info('DI Init End');
        await precache;
        logger.info('Precache Image End');
      } catch (error) {
        callbacks.failed(error);
        return;
      }
      steps.servicesReady();
      const check = setInterval(() => {
        if (elapsed() > SHOW_PROGRESS_AFTER_MS) callbacks.showProgress();
      }, 500);
      let delegate: D;
      try {
        logger.info('Setting up Localization Delegate');
        delegate = await steps.createDelegate();
        logger.info('Localization Delegate Complete');
      } catch (error) {
        // The check keeps running: the splash shows its indicator along with the failure line.
        callbacks.failed(error);
        return;
      }
      const total = Math.floor(elapsed());
      callbacks.measured(total);
      logger.info(`App startup time: ${total}`);
      clearInterval(check);
      const wait = rootReplaceDelay(total);
      if (wait > 0) setTimeout(() => callbacks.replaceRoot(delegate), wait);
      else callbacks.replaceRoot(delegate);
    })();
  }, 30);
}
