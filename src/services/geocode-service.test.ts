/*
 * Runs GeocodeService over real HTTP against a local sample server, so the query text, the parsing
 * and the failures are checked end to end. The server's admin routes inject faults and return the
 * request log. A bare server covers the empty answer.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../sample-server/admin';
import { sampleServerForTests } from '../test-support/sample-server';
import { GeocodeService, GeocodeServiceResult } from './geocode-service';

const server = sampleServerForTests();

const fault = (request: Record<string, unknown>) =>
  fetch(`${server.url}/__admin/faults`, { method: 'POST', body: JSON.stringify(request) });

describe('GeocodeService.reverseGeocode', () => {
  it.each([
    [
      'a town as its city',
      44.4,
      8.95,
      new GeocodeServiceResult('Borgomare', 'Val Corvara', 'Riviera del Sale'),
    ],
    [
      'no city, and still its county and state',
      45,
      9,
      new GeocodeServiceResult(undefined, 'Contea Lontana', 'Regione Lontana'),
    ],
  ])('gives %s', async (_, latitude, longitude, expected) => {
    expect(await new GeocodeService(server.url).reverseGeocode(latitude, longitude)).toEqual(
      expected,
    );
  });

  it('asks "/reverse" with the parameters in order, whole doubles keeping ".0"', async () => {
    await new GeocodeService(server.url).reverseGeocode(45, 9.25);
    const [request] = (await (await fetch(`${server.url}/__admin/log`)).json()) as LogEntry[];
    // Compares the raw address, so a changed parameter order or a latitude sent as "45" would
    // fail.
    expect(request.url).toBe(
      '/reverse?format=json&addressdetails=1&accept-language=it&lat=45.0&lon=9.25&language=it',
    );
  });

  it.each([
    ['an error status', { mode: 'fail', status: 502 }],
    ['a broken answer', { mode: 'bad-body' }],
  ])('fails on %s', async (_, request) => {
    // The fault has to be in place before the service asks, hence the await.
    await fault({ match: '/reverse', ...request });
    await expect(new GeocodeService(server.url).reverseGeocode(44.4, 8.95)).rejects.toThrow();
  });

  it('gives none for an answer without a body', async () => {
    // A 200 with no body gives empty text, which the service must catch before JSON.parse, as
    // parsing it would throw.
    const empty = createServer((_, res) => res.writeHead(200).end());
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((listening) => empty.listen(0, '127.0.0.1', listening));
    const { port } = empty.address() as AddressInfo;
    try {
      expect(
        await new GeocodeService(`http://127.0.0.1:${port}`).reverseGeocode(1, 2),
      ).toBeUndefined();
    } finally {
      // Closed even when the expectation fails, so the server does not outlive the test.
      await new Promise((closed) => empty.close(closed));
    }
  });
});
