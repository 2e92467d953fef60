import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { startTrace } from './performance-trace';

type Traced = InternalAxiosRequestConfig & { metric?: { stop(): void } };

// Method, host and path only: a query may hold tokens that must not leave the device.
function metricName(config: InternalAxiosRequestConfig): string {
  const url = new URL(config.url ?? '', config.baseURL ?? 'http://invalid');
  return `http ${(config.method ?? 'get').toUpperCase()} ${url.host}${url.pathname}`.slice(0, 100);
}

/** Records every request of the client as a performance metric (natively; nothing on the web). */
export function recordHttpMetrics(client: AxiosInstance): AxiosInstance {
  client.interceptors.request.use((config: Traced) => {
    config.metric = startTrace(metricName(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      (response.config as Traced).metric?.stop();
      return response;
    },
    (error: unknown) => {
      (error as { config?: Traced }).config?.metric?.stop();
      return Promise.reject(error);
    },
  );
  return client;
}
