import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WAIT_MS } from '../test-support/busy-machine';
import { FetchPackHttpClient, HttpStatusError } from './pack-http-client';

let server: Server;
let root = '';
// The second half of a two-part body is sent only once the client has taken the first, so the
// parts reach it as two chunks however busy the machine is.
let firstPartTaken: () => void = () => undefined;
const secondPartWanted = () => new Promise<void>((resolve) => (firstPartTaken = resolve));

async function inTwoParts(res: ServerResponse, first: string, second: string): Promise<void> {
  const wanted = secondPartWanted();
  res.write(first);
  await wanted;
  res.end(second);
}

// Three answers: a sized body in two chunks, a body without a length, one that stalls.
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/sized') {
      res.writeHead(200, { 'content-length': '6', 'content-type': 'image/png' });
      void inTwoParts(res, 'abc', 'def');
    } else if (req.url === '/unsized') {
      res.writeHead(200);
      void inTwoParts(res, 'ab', 'cd');
    } else if (req.url === '/stalls') {
      res.writeHead(200);
      res.write('a');
    } else {
      res.writeHead(404).end('{"error": "gone"}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('FetchPackHttpClient', () => {
  const client = new FetchPackHttpClient();
  // An answering server is never taken for a stalled one, however busy the machine.
  const ANSWERING = WAIT_MS;

  it('reports progress against the length, and -1 without one', async () => {
    const sized: [number, number][] = [];
    const body = await client.download(`${root}/sized`, {
      receiveTimeoutMs: ANSWERING,
      onProgress: (received, total) => {
        sized.push([received, total]);
        firstPartTaken();
      },
    });
    expect(await body.text()).toBe('abcdef');
    expect(body.type).toBe('image/png');
    expect(sized).toEqual([
      [3, 6],
      [6, 6],
    ]);

    const unsized: number[] = [];
    await client.download(`${root}/unsized`, {
      receiveTimeoutMs: ANSWERING,
      onProgress: (_, total) => {
        unsized.push(total);
        firstPartTaken();
      },
    });
    expect(unsized).toEqual([-1, -1]);
  });

  it('fails with the status outside 2xx, and gives the plain GET its body whatever the status', async () => {
    const failure = client.download(`${root}/missing`, { receiveTimeoutMs: ANSWERING });
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ status: 404, isClientError: true });
    expect(await client.getText(`${root}/missing`)).toBe('{"error": "gone"}');
  });

  it("ends a request at once when stopped, with the stop's reason", async () => {
    const stop = new AbortController();
    const left = new Error('left the page');
    // Without the stop this would wait for the answer's time-out.
    const stalled = client.download(`${root}/stalls`, {
      receiveTimeoutMs: ANSWERING,
      signal: stop.signal,
      onProgress: () => stop.abort(left),
    });
    await expect(stalled).rejects.toBe(left);
    await expect(client.getText(`${root}/stalls`, stop.signal)).rejects.toBe(left);
  });

  it('gives up on an answer that stops sending', async () => {
    // Without the time-out this would wait for the test's own.
    await expect(client.download(`${root}/stalls`, { receiveTimeoutMs: 100 })).rejects.toThrow(
      /No data/,
    );
  });
});
