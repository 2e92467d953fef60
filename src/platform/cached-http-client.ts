import axios from 'axios';
import {
  setupCache,
  type AxiosCacheInstance,
  type AxiosStorage,
  type CacheRequestConfig,
} from 'axios-cache-interceptor';

export const SEVEN_DAYS_MS = 7 * 24 * 60 * 60 * 1000;
export const ONE_HOUR_MS = 60 * 60 * 1000;
const RECEIVE_TIMEOUT_MS = 30000;

/**
 * An HTTP client with a force cache on `storage`: a stored answer is replayed without asking the
 * server; GET answers with status 200 are stored for 7 days whatever their cache headers say,
 * under their full URL.
 */
export function createCachedHttpClient(storage: AxiosStorage): AxiosCacheInstance {
  const instance = axios.create({ timeout: RECEIVE_TIMEOUT_MS });
  return setupCache(instance, {
    storage,
    generateKey: (config) => instance.getUri(config),
    ttl: SEVEN_DAYS_MS,
    methods: ['get'],
    interpretHeader: false,
    cacheTakeover: false,
    etag: false,
    modifiedSince: false,
    staleIfError: false,
    vary: false,
  });
}

type Outcome<T> = { value: T } | { error: unknown };

export interface ReadOptions<T> {
  /** Whether an answer read as this value is stored; one that is not is asked for again. */
  keep?: (value: T) => boolean;
  fromServerOnly?: boolean;
}

/**
 * Sends the request for the raw text and reads it as JSON with `read`. A GET answer is stored
 * only once it has been read: an answer that cannot be read is never replayed. A stored answer
 * that cannot be read (damaged on disk) is dropped and asked of the server once more.
 */
export async function fetchAndRead<T>(
  client: AxiosCacheInstance,
  config: CacheRequestConfig<string>,
  read: (json: unknown) => T,
  { keep = () => true, fromServerOnly = false }: ReadOptions<T> = {},
): Promise<T> {
  let outcome: Outcome<T> | undefined;
  const readOnce = (text: string): Outcome<T> => {
    try {
      outcome = { value: read(JSON.parse(text)) };
    } catch (error) {
      outcome = { error };
    }
    return outcome;
  };
  const response = await client.request<string>({
    ...config,
    responseType: 'text',
    cache: {
      ...config.cache,
      cachePredicate: {
        statusCheck: (status) => status === 200,
        responseMatch: ({ data }) => {
          const answer = readOnce(data);
          return 'value' in answer && keep(answer.value);
        },
      },
    },
  });
  // Answers replayed from the cache, and those the cache did not consider, are read here.
  const result = outcome ?? readOnce(response.data);
  if ('error' in result) {
    await client.storage.remove(response.id);
    if (response.cached && !fromServerOnly) {
      return fetchAndRead(client, { ...config, cache: { ...config.cache, override: true } }, read, {
        keep,
        fromServerOnly: true,
      });
    }
    throw result.error;
  }
  return result.value;
}
