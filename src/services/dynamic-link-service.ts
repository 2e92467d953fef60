import {
  CapacitorDynamicLinks,
  DynamicLinkPlatformError,
  type DynamicLinkPlatform,
  type PendingDynamicLinkData,
} from '../platform/dynamic-links';
import { retry } from '../utils/retry';
import { StringUtils } from '../utils/string-utils';

const INITIAL_LINK_TIMEOUT_MS = 2000;

/** The query parameters of an address; the last of a repeated name wins. None when malformed. */
export function queryParametersOf(address: string): Map<string, string> {
  const parameters = new Map<string, string>();
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    console.log(`Malformed link: ${address}`);
    return parameters;
  }
  for (const [name, value] of url.searchParams) parameters.set(name, value);
  return parameters;
}

/** The partner link id "pli": only a whole decimal number counts. */
export function partnerLinkIdOf(parameters: ReadonlyMap<string, string>): number | undefined {
  const text = parameters.get('pli');
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Keeps the link through which the app was installed or opened; a later link replaces it. */
export class DynamicLinkService {
  linkData: PendingDynamicLinkData | undefined;

  constructor(
    private readonly platform: DynamicLinkPlatform = new CapacitorDynamicLinks(),
    private readonly random: () => number = Math.random,
  ) {}

  /** Start-up waits here for the link that opened the app, or for the waiting to end. */
  async initialize(): Promise<void> {
    this.platform.onLink(
      (data) => {
        console.log('RECEVED LINK ON ONLINK');
        console.log(data.link);
        console.log(StringUtils.printMap(queryParametersOf(data.link)));
        this.linkData = data;
      },
      (error) => {
        console.log('onLinkError');
        console.log(error.message);
      },
    );
    const initial = await this.requestInitialLink();
    if (this.linkData === undefined) {
      if (initial) {
        console.log('LINK RECEIVED WITH INITIAL LINK');
        console.log(initial.link);
        console.log(StringUtils.printMap(queryParametersOf(initial.link)));
      }
      this.linkData = initial;
    }
    if (this.linkData !== undefined) return;
    // The handler may still deliver the opening link a little later.
    await retry(
      async () => {
        console.log('RETRY TO GET INITIAL LINK');
        if (this.linkData === undefined) throw new Error('No dynamic link yet');
      },
      {
        maxAttempts: 4,
        delayFactorMs: 80,
        randomizationFactor: 0.25,
        maxDelayMs: 30_000,
        retryIf: () => this.linkData === undefined,
        random: this.random,
      },
    ).catch(() => undefined);
  }

  getQueryParameters(): Map<string, string> {
    if (!this.linkData) {
      console.log('NO INITIAL LINK!');
      return new Map();
    }
    console.log('RECEVIED LINK!');
    console.log(this.linkData.link);
    return queryParametersOf(this.linkData.link);
  }

  // A slow or failing platform means no initial link; any other error stops start-up.
  private async requestInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), INITIAL_LINK_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.platform.getInitialLink(), timeout]);
    } catch (error) {
      if (error instanceof DynamicLinkPlatformError) return undefined;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
