/*
 * Checks the address that the web launcher opens for walking directions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from './external-url';
import { WebMapAppLauncher, type Destination } from './map-app-launcher';

// Replaces the opener, so no page opens and the address can be read from the recorded call.
vi.mock('./external-url', () => ({ openExternalUrl: vi.fn(async () => undefined) }));

describe('WebMapAppLauncher', () => {
  // Each case reads the first recorded call; without clearing, the second would see the first
  // one's address.
  beforeEach(() => vi.mocked(openExternalUrl).mockClear());

  const castle = { latitude: 44.3893, longitude: 8.9772 };

  it.each<[string, Destination | null, string]>([
    ['starts from the known position', { latitude: 44.4012, longitude: 8.9507 }, '44.4012,8.9507'],
    ['leaves the start to the web map without one', null, ''],
  ])('%s', async (_case, position, start) => {
    const launcher = new WebMapAppLauncher(() => position);
    const [map] = await launcher.installedMaps();
    await launcher.showDirections(map, castle);
    const [address] = vi.mocked(openExternalUrl).mock.calls[0];
    const url = new URL(address);
    expect(url.searchParams.get('engine')).toBe('fossgis_osrm_foot');
    // Without a position the start is empty but the semicolon stays: ";44.3893,8.9772".
    expect(url.searchParams.get('route')).toBe(`${start};44.3893,8.9772`);
  });
});
