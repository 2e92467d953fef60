/**
 * The local stand-in of the app's outside services: the content backend (all languages, the
 * offline pack index, its data file and images), the key-value store ("/SET/<key>/<payload>"),
 * Nominatim ("/reverse"), the tour ranking service (POST "/ranking"), the URL shortener
 * ("/yourls-api.php") and the partner-referral service ("/api/add-partner-link-install",
 * "/api/get-partner-info-by-link-id"), over invented data for the town of Borgomare. It listens on
 * 127.0.0.1 only and answers every origin (CORS, preflights included).
 *
 * Run with `npm run sample-server`; the port comes from SAMPLE_SERVER_PORT (default 4318).
 *
 * Admin API for tests (its own requests and CORS preflights are neither logged nor faulted):
 * - GET  /__admin/log     the requests since the last reset, oldest first, as JSON objects
 *                         {seq, time, method, url, path, query, body, status, fault}; `url` is the
 *                         path and query as sent (the shortener's signature masked), `body` the
 *                         raw request text or null.
 * - POST /__admin/reset   forgets the log, every fault switch and scripted answer, the ranking
 *                         sessions and the short links handed out.
 * - POST /__admin/faults  adds a switch, JSON {"match": "<part of the path>",
 *                         "mode": "fail" | "bad-body" | "slow", "status": 500, "delayMs": 2000,
 *                         "times": n}. "fail" answers `status` (400-599, default 500) with a JSON
 *                         error and serves nothing; "bad-body" serves the real answer cut to half
 *                         its bytes (broken JSON, broken image); "slow" waits `delayMs` (default
 *                         2000) and then serves. `times` limits the switch to the next n matching
 *                         requests (default: all of them until reset). The first live switch that
 *                         matches wins. Answers {"faults": [...]} with every switch and what is
 *                         left of its times.
 * - POST /__admin/answers scripts the answer of the next matching requests, JSON {"match":
 *                         "<part of the path>", "status": 200, "json": <any JSON value> or
 *                         "text": "<the body as it stands, e.g. a 64-bit number>", "times": n}.
 *                         Faults apply first; then the first live answer that matches replaces
 *                         the service's own. Answers {"answers": [...]}.
 * - POST /__admin/scale   makes a collection longer for benchmarks, JSON {"collection":
 *                         "attractions", "count": 1000}: numbered copies of its own places
 *                         ("Punta Corvo Castle 17") answer its lists and place pages until the
 *                         next reset. Packs and itineraries keep the fixture places.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { FaultSwitches, loggedUrl, RequestLog, ScriptedAnswers, type Fault } from './admin';
import { clearScaledCollections, isCollection, scaleCollection } from './content';
import {
  HttpError,
  errorResponse,
  jsonResponse,
  type SampleRequest,
  type SampleResponse,
} from './http';
import { route } from './router';
import { clearTourServices } from './tour-services';

export interface SampleServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:4318 */
  url: string;
  close(): Promise<void>;
}

const DEFAULT_PORT = 4318;
const MAX_BODY_BYTES = 1024 * 1024;
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new BodyTooLarge());
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
    // The pack download reports progress from the length.
    'access-control-expose-headers': 'content-length',
    'access-control-max-age': '600',
  };
}

function send(res: ServerResponse, response: SampleResponse, cors: Record<string, string>): void {
  res.writeHead(response.status, {
    ...cors,
    ...response.headers,
    'content-length': String(response.body.length),
  });
  res.end(response.body);
}

const MAX_SCALED_COUNT = 10_000;

function scale(body: string): SampleResponse {
  let input: unknown;
  try {
    input = JSON.parse(body);
  } catch {
    return errorResponse(400, 'The scale must be JSON');
  }
  const { collection, count } = (input ?? {}) as { collection?: unknown; count?: unknown };
  if (typeof collection !== 'string' || !isCollection(collection)) {
    return errorResponse(400, 'Scale a known "collection"');
  }
  if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > MAX_SCALED_COUNT) {
    return errorResponse(400, `"count" is a whole number up to ${MAX_SCALED_COUNT}`);
  }
  scaleCollection(collection, count as number);
  return jsonResponse({ ok: true });
}

/** Adds an admin switch from a JSON body; an error answer when the body is not a good one. */
function addSwitch(
  body: string,
  what: string,
  add: (input: unknown) => unknown,
): SampleResponse | undefined {
  try {
    add(JSON.parse(body));
    return undefined;
  } catch (error) {
    if (error instanceof HttpError) return errorResponse(error.status, error.message);
    return errorResponse(400, `The ${what} must be JSON`);
  }
}

function safeRoute(req: SampleRequest): SampleResponse {
  try {
    return route(req);
  } catch (error) {
    if (error instanceof HttpError) return errorResponse(error.status, error.message);
    console.error('Sample server failure on', req.method, req.path, error);
    return errorResponse(500, 'Sample server failure');
  }
}

export async function startSampleServer({ port }: { port: number }): Promise<SampleServer> {
  const log = new RequestLog();
  const faults = new FaultSwitches();
  const answers = new ScriptedAnswers();
  const timers = new Set<NodeJS.Timeout>();
  let listenOrigin = '';

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  async function serve(req: SampleRequest, fault: Fault | undefined): Promise<SampleResponse> {
    if (fault?.mode === 'slow') await wait(fault.delayMs);
    if (fault?.mode === 'fail') return errorResponse(fault.status, 'Injected failure');
    const scripted = answers.take(req.path);
    const response = scripted
      ? { ...jsonResponse(null, scripted.status), body: Buffer.from(scripted.body, 'utf8') }
      : safeRoute(req);
    if (fault?.mode === 'bad-body') {
      return { ...response, body: response.body.subarray(0, Math.floor(response.body.length / 2)) };
    }
    return response;
  }

  function admin(req: SampleRequest): SampleResponse {
    if (req.path === '/__admin/log' && req.method === 'GET') return jsonResponse(log.list());
    if (req.path === '/__admin/reset' && req.method === 'POST') {
      log.clear();
      faults.clear();
      answers.clear();
      clearScaledCollections();
      clearTourServices();
      return jsonResponse({ ok: true });
    }
    if (req.path === '/__admin/scale' && req.method === 'POST') return scale(req.body);
    if (req.path === '/__admin/faults' && req.method === 'POST') {
      return (
        addSwitch(req.body, 'fault', (input) => faults.add(input)) ??
        jsonResponse({ faults: faults.list() })
      );
    }
    if (req.path === '/__admin/answers' && req.method === 'POST') {
      return (
        addSwitch(req.body, 'answer', (input) => answers.add(input)) ??
        jsonResponse({ answers: answers.list() })
      );
    }
    return errorResponse(404, 'Not found.');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) send(res, errorResponse(413, 'Body too large'), cors);
      else res.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', listenOrigin);
    const host = req.headers.host ?? '';
    const sampleReq: SampleRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body,
      // Answers name addresses the client can reach; anything but a loopback host is ignored.
      origin: LOOPBACK_HOST.test(host) ? `http://${host}` : listenOrigin,
    };
    if (url.pathname.startsWith('/__admin/')) {
      send(res, admin(sampleReq), cors);
      return;
    }
    const fault = faults.take(url.pathname);
    const response = await serve(sampleReq, fault);
    log.add({
      method: sampleReq.method,
      url: loggedUrl(req.url ?? '/'),
      path: url.pathname,
      query: Object.fromEntries(
        [...url.searchParams].map(([k, v]) => [k, k === 'signature' ? '***' : v]),
      ),
      body: body === '' ? null : body,
      status: response.status,
      fault: fault?.mode ?? null,
    });
    if (!res.destroyed) send(res, response, cors);
  }

  const server = createServer((req, res) => void handle(req, res));
  await new Promise<void>((listening, failed) => {
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => listening());
  });
  listenOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: listenOrigin,
    close: () =>
      new Promise<void>((closed) => {
        timers.forEach(clearTimeout);
        timers.clear();
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}

function portFromEnv(): number {
  const text = process.env.SAMPLE_SERVER_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`SAMPLE_SERVER_PORT must be a port number, got "${text}"`);
  }
  return port;
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  const server = await startSampleServer({ port: portFromEnv() });
  console.log(`Sample server listening on ${server.url}/`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
