import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
import type { NavigatorObserver } from './navigator';

export interface CrashlyticsReporter {
  recordError(error: unknown): Promise<void>;
}

export interface SentryReporter {
  captureException(error: unknown): Promise<void>;
  captureMessage(message: string): Promise<void>;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The error's stack as frames for the native reporter; none when it has no readable stack. */
export function stackFramesOf(error: unknown): StackFrame[] | undefined {
  if (!(error instanceof Error) || !error.stack) return undefined;
  try {
    return ErrorStackParser.parse(error).map(({ fileName, lineNumber, functionName }) => ({
      fileName,
      lineNumber,
      functionName,
    }));
  } catch {
    return undefined;
  }
}

class NativeCrashlytics implements CrashlyticsReporter {
  async recordError(error: unknown): Promise<void> {
    await FirebaseCrashlytics.recordException({
      message: messageOf(error),
      stacktrace: stackFramesOf(error),
    });
  }
}

// Crashlytics has no web SDK.
class NoCrashlytics implements CrashlyticsReporter {
  async recordError(): Promise<void> {}
}

type SentrySdk = typeof import('@sentry/capacitor');

// The SDK is loaded only when the build has a DSN, so a build without one does not carry it.
let sdk: Promise<SentrySdk> | undefined;

class SdkSentry implements SentryReporter {
  async captureException(error: unknown): Promise<void> {
    (await sdk)?.captureException(error);
  }

  async captureMessage(message: string): Promise<void> {
    (await sdk)?.captureMessage(message);
  }
}

const crashlytics: CrashlyticsReporter = Capacitor.isNativePlatform()
  ? new NativeCrashlytics()
  : new NoCrashlytics();
const sentry: SentryReporter = new SdkSentry();

/** Starts Sentry; an empty DSN leaves it disabled. Not awaited by the caller. */
export function startSentry(dsn: string): void {
  if (!dsn) return;
  sdk = Promise.all([import('@sentry/capacitor'), import('@sentry/react')]).then(
    ([capacitor, react]) => {
      capacitor.init({ dsn }, react.init);
      return capacitor;
    },
  );
  sdk.catch(() => undefined);
}

export function crashReporters(): { crashlytics: CrashlyticsReporter; sentry: SentryReporter } {
  return { crashlytics, sentry };
}

/** Sends an error to both crash reporters: Crashlytics first (not awaited), then Sentry. */
export async function reportError(error: unknown): Promise<void> {
  crashlytics.recordError(error).catch(() => undefined);
  await sentry.captureException(error).catch(() => undefined);
}

/** Navigation breadcrumbs for Sentry. */
export const sentryNavigationObserver: NavigatorObserver = {
  didPush: (route, previous) => breadcrumb(previous?.name, route.name),
  didPop: (route, previous) => breadcrumb(route.name, previous?.name),
  didReplace: (route, old) => breadcrumb(old?.name, route.name),
};

function breadcrumb(from: string | undefined, to: string | undefined): void {
  sdk
    ?.then((sentry) =>
      sentry.addBreadcrumb({ category: 'navigation', data: { from: from ?? '/', to: to ?? '/' } }),
    )
    .catch(() => undefined);
}
