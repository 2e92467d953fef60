import axios, { isAxiosError } from 'axios';
import { Logger } from '../platform/logger';
import { serviceRoot } from '../utils/service-root';

const env = import.meta.env;

/**
 * The hosts the app calls later, in warm-up order: URL shortener, two hosts of the app's own web
 * domain, key-value store, tour ranking, partner referral. Empty where the build sets none.
 */
export const WARMUP_HOSTS: readonly string[] = [
  env.VITE_SHORTENER_HOST,
  env.VITE_WEB_HOST,
  env.VITE_WEB_STATIC_HOST,
  env.VITE_KEY_VALUE_HOST,
  env.VITE_RANKING_HOST,
  env.VITE_PARTNER_REFERRAL_HOST,
].map((host) => host?.trim() ?? '');

const sendHead = async (url: string): Promise<void> => {
  await axios.create().head(url);
};

/** Warms name resolution and connections with one HEAD request per host at start-up. */
export class DNSPrefetchService {
  constructor(
    private readonly logger: Logger,
    private readonly hosts: readonly string[] = WARMUP_HOSTS,
    private readonly head: (url: string) => Promise<void> = sendHead,
  ) {}

  async initialize(): Promise<void> {
    // A host the build does not configure is not called at all.
    const configured = this.hosts.filter((host) => host !== '');
    await Promise.all(configured.map((host) => this.warm(host)));
    this.logger.info('DNS WARMUP DONE');
  }

  private async warm(host: string): Promise<void> {
    try {
      await this.head(serviceRoot(host));
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      if (!error.response) return;
    }
    this.logger.info(`${host} WARMUP DONE`);
  }
}
