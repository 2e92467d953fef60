/** Posts one form-encoded hit. */
export interface HitTransport {
  post(url: string, body: string): Promise<void>;
}

export class FetchHitTransport implements HitTransport {
  async post(url: string, body: string): Promise<void> {
    // The collect endpoint answers no CORS headers; the hit only needs to arrive.
    await fetch(url, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
  }
}

/** Where hits go: the collect address and the transport; none when the build sets no endpoint. */
export interface HitSink {
  collectUrl: string;
  transport: HitTransport;
}

export function configuredHitSink(
  endpoint = import.meta.env.VITE_ANALYTICS_ENDPOINT,
): HitSink | undefined {
  const base = endpoint?.trim().replace(/\/+$/, '');
  return base ? { collectUrl: `${base}/collect`, transport: new FetchHitTransport() } : undefined;
}

const BUCKET_SIZE = 20;
const REFILL_MS = 1000;

/** 20 hits at most in a burst, refilled by one hit per second; hits beyond it are dropped. */
export class ThrottlingBucket {
  private drops = BUCKET_SIZE;
  private lastRefill: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastRefill = now();
  }

  removeDrop(): boolean {
    const elapsed = this.now() - this.lastRefill;
    if (elapsed >= REFILL_MS) {
      const refills = Math.floor(elapsed / REFILL_MS);
      this.drops = Math.min(BUCKET_SIZE, this.drops + refills);
      this.lastRefill += refills * REFILL_MS;
    }
    if (this.drops === 0) return false;
    this.drops -= 1;
    return true;
  }
}

/** The Measurement Protocol client of the app's web-analytics property. */
export class VQAnalyticsIO {
  static readonly applicationName = 'ga_test';
  static readonly applicationVersion = '3.0';

  private readonly sessionValues = new Map<string, string>([
    ['an', VQAnalyticsIO.applicationName],
    ['av', VQAnalyticsIO.applicationVersion],
  ]);
  private readonly bucket: ThrottlingBucket;

  constructor(
    readonly trackingId: string,
    readonly clientId: string,
    private readonly sink: HitSink | undefined,
    now?: () => number,
  ) {
    this.bucket = new ThrottlingBucket(now);
  }

  setSessionValue(key: string, value: string): void {
    this.sessionValues.set(key, value);
  }

  /** Sends one hit of the given type; without an endpoint it goes nowhere. */
  async send(hitType: string, parameters: ReadonlyMap<string, string>): Promise<void> {
    if (!this.bucket.removeDrop() || !this.sink) return;
    const hit = new Map([...parameters, ...this.sessionValues]);
    hit.set('v', '1');
    hit.set('tid', this.trackingId);
    hit.set('cid', this.clientId);
    hit.set('t', hitType);
    await this.sink.transport.post(this.sink.collectUrl, new URLSearchParams([...hit]).toString());
  }
}
