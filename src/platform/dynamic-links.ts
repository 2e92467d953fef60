import { App } from '@capacitor/app';
import { CapacitorException, Capacitor } from '@capacitor/core';

/** A link that opened the app, by its deep-link address. */
export class PendingDynamicLinkData {
  constructor(readonly link: string) {}
}

/** The platform could not answer a link request: the same as no link. */
export class DynamicLinkPlatformError extends Error {}

/** Where the links that open the app come from. */
export interface DynamicLinkPlatform {
  /** Links that open the app while it runs. */
  onLink(onData: (data: PendingDynamicLinkData) => void, onError: (error: Error) => void): void;
  /** The link that started the app, if any. */
  getInitialLink(): Promise<PendingDynamicLinkData | undefined>;
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

/**
 * Links from the shell's launch address natively. On the web the page's own address is the link
 * that opened the app, known at once, so start-up never waits for one.
 */
export class CapacitorDynamicLinks implements DynamicLinkPlatform {
  onLink(onData: (data: PendingDynamicLinkData) => void, onError: (error: Error) => void): void {
    App.addListener('appUrlOpen', ({ url }) => onData(new PendingDynamicLinkData(url))).catch(
      (error: unknown) => onError(asError(error)),
    );
  }

  async getInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    if (!Capacitor.isNativePlatform()) {
      // Outside a page (tests in Node) there is no address at all.
      const page = globalThis.location as Location | undefined;
      return page ? new PendingDynamicLinkData(page.href) : undefined;
    }
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url ? new PendingDynamicLinkData(launch.url) : undefined;
    } catch (error) {
      if (error instanceof CapacitorException) throw new DynamicLinkPlatformError(error.message);
      throw error;
    }
  }
}
