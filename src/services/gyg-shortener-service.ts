import axios, { isAxiosError, type AxiosInstance } from 'axios';
import type { GygItem } from '../models/gyg-item';
import { isWebAddress } from '../platform/external-url';
import { recordHttpMetrics } from '../platform/http-metric';
import { serviceRoot } from '../utils/service-root';
import { slugify } from '../utils/slugify';
import type { GygService } from './gyg-service';

// The sample build shortens on the sample server; a release build names the shortener's host.
const DEFAULT_SHORTENER_ROOT = 'http://127.0.0.1:4318';
const SIGNATURE = /^[0-9a-f]{10}$/;
const RUSSIAN_LETTER = /[а-яА-ЯёЁ]/;
// A short link is a web address a person could type; anything longer is not one.
const MAX_SHORT_URL_LENGTH = 256;

/** Whether the shortener's answer is a link worth sharing: an http(s) address of sane length. */
function isShortLink(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_SHORT_URL_LENGTH && isWebAddress(value);
}

export interface ShortenerSettings {
  apiUrl: string;
  /** The shortener's token: sent with each request, never logged. */
  signature: string | undefined;
}

// The sample server takes any well-formed token; a build that names a shortener names its token.
const SAMPLE_SIGNATURE = '0000000000';

interface ShortenerEnvironment {
  VITE_SHORTENER_HOST?: string;
  VITE_SHORTENER_SIGNATURE?: string;
}

export function buildShortenerSettings(
  env: ShortenerEnvironment | undefined = import.meta.env,
): ShortenerSettings {
  const host = env?.VITE_SHORTENER_HOST?.trim();
  const signature = env?.VITE_SHORTENER_SIGNATURE?.trim();
  return {
    apiUrl: `${serviceRoot(host || DEFAULT_SHORTENER_ROOT)}/yourls-api.php`,
    signature: signature || (host ? undefined : SAMPLE_SIGNATURE),
  };
}

/** A failed shortening; it carries no request, so the signature cannot reach a log. */
export class ShortenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShortenError';
  }
}

interface ShortenAnswer {
  status?: unknown;
  shorturl?: unknown;
}

/** Turns a tour's sharing link into a short link on the makers' URL shortener. */
export class GYGShortenerService {
  constructor(
    private readonly gygService: Pick<GygService, 'getExtendedGygUrl'>,
    private readonly settings: ShortenerSettings = buildShortenerSettings(),
    private readonly now: () => number = Date.now,
    // A client of its own for each call.
    private readonly createClient: () => AxiosInstance = () => recordHttpMetrics(axios.create()),
  ) {}

  async shorten(tour: GygItem): Promise<string> {
    const { signature, apiUrl } = this.settings;
    if (signature === undefined || !SIGNATURE.test(signature)) {
      throw new ShortenError('No shortener signature in this build');
    }
    const url = await this.gygService.getExtendedGygUrl(tour, 'SHARE');
    const hash = await this.generateMd5(`${url}${Math.trunc(this.now())}`);
    const source = `${tour.title} ${hash}`;
    const keyword = slugify(this.hasCyrillicChars(source) ? hash : source);
    const params = new URLSearchParams([
      ['url', url],
      ['action', 'shorturl'],
      ['title', tour.title],
      ['keyword', keyword],
      ['format', 'json'],
      ['signature', signature],
    ]);
    let answer: ShortenAnswer;
    try {
      const response = await this.createClient().post<ShortenAnswer>(apiUrl, null, {
        params,
      });
      answer = response.data;
    } catch (error) {
      const status = isAxiosError(error) ? error.response?.status : undefined;
      throw new ShortenError(`Shorten request failed${status ? ` with status ${status}` : ''}`);
    }
    if (answer?.status === 'fail') throw new ShortenError('Shorten error');
    if (!isShortLink(answer?.shorturl)) throw new ShortenError('Shorten answer without link');
    return answer.shorturl;
  }

  /** Loaded on the first share: the hash has no place in the first screen's bundle. */
  async generateMd5(text: string): Promise<string> {
    const { default: SparkMD5 } = await import('spark-md5');
    return SparkMD5.hash(text).slice(0, 8);
  }

  hasCyrillicChars(text: string): boolean {
    return RUSSIAN_LETTER.test(text);
  }
}
