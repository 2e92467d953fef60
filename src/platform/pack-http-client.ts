/** An answer outside 200-299: a 4xx will not change by asking again. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }

  get isClientError(): boolean {
    return this.status >= 400 && this.status < 500;
  }
}

export interface FileDownloadOptions {
  /** The longest wait for the next bytes of the answer. */
  receiveTimeoutMs: number;
  headers?: Record<string, string>;
  /** Bytes received so far and bytes expected (-1 when the server gives no length). */
  onProgress?: (received: number, total: number) => void;
  /** Ends the request at once, failing with the signal's reason. */
  signal?: AbortSignal;
}

/** The pack's HTTP: one plain GET for the index, file downloads with progress. */
export interface PackHttpClient {
  /** The body as text, whatever the status; `signal` ends the request at once. */
  getText(url: string, signal?: AbortSignal): Promise<string>;
  /** The body of a 2xx answer; fails on transport errors, time-outs and other statuses. */
  download(url: string, options: FileDownloadOptions): Promise<Blob>;
}

/** Over fetch, in the browser and in Node alike; the body is read chunk by chunk for progress. */
export class FetchPackHttpClient implements PackHttpClient {
  async getText(url: string, signal?: AbortSignal): Promise<string> {
    return (await fetch(url, { signal })).text();
  }

  async download(url: string, options: FileDownloadOptions): Promise<Blob> {
    const abort = new AbortController();
    const { signal } = options;
    const stop = () => abort.abort(signal?.reason);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => abort.abort(new Error(`No data from ${url} for ${options.receiveTimeoutMs} ms`)),
        options.receiveTimeoutMs,
      );
    };
    arm();
    try {
      // Browsers drop headers that they manage themselves (accept-encoding among them).
      const response = await fetch(url, { headers: options.headers, signal: abort.signal });
      if (!response.ok) throw new HttpStatusError(response.status, url);
      const length = Number(response.headers.get('content-length') ?? NaN);
      const total = Number.isFinite(length) ? length : -1;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          arm();
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          options.onProgress?.(received, total);
        }
      }
      return new Blob(chunks, { type: response.headers.get('content-type') ?? '' });
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
    }
  }
}
