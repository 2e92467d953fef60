/*
 * Covers the choice of map app with a fake launcher and a fake sheet: no app, Google Maps or a
 * single app opened directly, and the sheet for several others. The opened callback is watched
 * throughout, because it must follow an actual launch and not the mere offer of a choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapType, type AvailableMap, type MapAppLauncher } from '../platform/map-app-launcher';
import { DirectionsService } from './directions-service';

const app = (mapType: MapType): AvailableMap => ({ mapType, mapName: mapType, icon: '' });

/**
 * Builds a service over the given apps. The fake sheet shows nothing; it stores the row callback,
 * and tap plays the user's choice through it. Before the sheet has been shown, tap does nothing.
 */
function setUp(maps: AvailableMap[]) {
  const launcher: MapAppLauncher = {
    installedMaps: async () => maps,
    showDirections: vi.fn(async () => undefined),
  };
  let tapRow: ((map: AvailableMap) => void) | undefined;
  const showSheet = vi.fn(async (_launcher: MapAppLauncher, onTap: (map: AvailableMap) => void) => {
    tapRow = onTap;
  });
  const service = new DirectionsService(launcher, showSheet);
  const opened = vi.fn();
  return { service, launcher, showSheet, opened, tap: (map: AvailableMap) => tapRow?.(map) };
}

describe('DirectionsService', () => {
  it('without a map app there is nothing to navigate with and nothing is opened', async () => {
    const { service, opened } = setUp([]);
    expect(await service.canNavigate()).toBe(false);
    expect(await service.navigateTo(44.4, 8.95, opened)).toBe(false);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['Google Maps beside others gets it', [MapType.waze, MapType.google], MapType.google],
    ['the only app gets it', [MapType.waze], MapType.waze],
  ])('%s, walking, with no sheet', async (_name, types, chosen) => {
    // Google Maps is listed second in the first case, so taking simply the first app would fail.
    const { service, launcher, showSheet, opened } = setUp(types.map(app));
    expect(await service.navigateTo(44.4, 8.95, opened)).toBe(true);
    expect(launcher.showDirections).toHaveBeenCalledWith(app(chosen), {
      latitude: 44.4,
      longitude: 8.95,
    });
    expect(showSheet).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('several apps without Google Maps: the sheet; an app counts as opened only when tapped', async () => {
    const { service, launcher, opened, tap } = setUp([app(MapType.apple), app(MapType.waze)]);
    // True already means that the choice was offered, although no app has been opened yet.
    expect(await service.navigateTo(44.4, 8.95, opened)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    tap(app(MapType.waze));
    expect(launcher.showDirections).toHaveBeenCalledWith(app(MapType.waze), expect.anything());
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
