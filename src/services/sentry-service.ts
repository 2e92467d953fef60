import { crashReporters } from '../platform/crash-reporting';

/** Soft failures go to Sentry as messages. */
export class SentryService {
  captureMessage(message: string): void {
    console.log(message);
    void crashReporters()
      .sentry.captureMessage(message)
      .catch(() => undefined);
  }
}
