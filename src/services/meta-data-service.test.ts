/*
 * Checks where MetaDataService takes its answers from: the server, the offline store or the cached
 * city in the preferences. setup wires the service to a mocked server and store whose answers
 * differ, so a city name or gallery id reveals its source. The preferences are real over a memory
 * store, which lets the tests plant and inspect cache entries. The offline flag and the language
 * live in setup's closure and can change between calls of one test.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityDetails } from '../models/city-details';
import { GeoplaceDetails } from '../models/geoplace-details';
import { placeDetailsJson } from '../models/test-fixtures';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { MetaDataService } from './meta-data-service';
import type { OfflineDataService } from './offline-data-service';
import type { RemoteDataService } from './remote-data-service';
import type { SettingsService } from './settings-service';
import { SharedPreferencesService } from './shared-preferences-service';

const city = (name: string) =>
  CityDetails.fromJson({ name, slug: 'borgomare', latitude: 44.4, longitude: 8.95 });

/**
 * The parameter doubles as the live offline flag: getOfflineMode reads it and clearOfflineMode
 * sets it to false, so a cleared flag is seen by the next call.
 */
async function setup(offline: boolean) {
  const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
  await prefs.initialize();
  let language = 'en';
  // The city's name carries the language current at the time of the call, which shows whether an
  // answer was fetched again or came from the cache.
  const remote = {
    getCityDetails: vi.fn(async () => city(`online ${language}`)),
    getGeoplaceList: vi.fn(async () => []),
    getGeoplaceDetails: vi.fn(async () =>
      GeoplaceDetails.fromJson(placeDetailsJson({ photo_gallery: 77 })),
    ),
    getMyGuide: vi.fn(async () => []),
    getPhotoGallery: vi.fn(async () => ({})),
  };
  // Its gallery id is 5 where the server's is 77, so the id alone tells which side supplied it.
  const store = {
    getCityDetails: vi.fn(async () => city('offline')),
    getGeoplaceList: vi.fn(async () => []),
    getGeoplaceDetails: vi.fn(async () =>
      GeoplaceDetails.fromJson(placeDetailsJson({ photo_gallery: 5 })),
    ),
    getMyGuide: vi.fn(async () => []),
  };
  const settings = {
    getOfflineMode: () => offline,
    clearOfflineMode: vi.fn(async () => void (offline = false)),
    getLanguageCode: async () => language,
  };
  // The doubles implement just the methods these tests reach, hence the casts through unknown.
  const service = new MetaDataService(
    remote as unknown as RemoteDataService,
    store as unknown as OfflineDataService,
    prefs,
    settings as unknown as SettingsService,
  );
  return {
    service,
    remote,
    store,
    prefs,
    settings,
    setLanguage: (code: string) => (language = code),
  };
}

describe('MetaDataService', () => {
  it('answers online without the flag and from the store with it, galleries always online', async () => {
    const online = await setup(false);
    await online.service.getGeoplaceList('borgomare', 'attractions', { sortBy: 'NAME' });
    await online.service.getMyGuide('borgomare', []);
    expect(online.remote.getGeoplaceList).toHaveBeenCalledWith('borgomare', 'attractions', {
      sortBy: 'NAME',
    });
    expect(online.remote.getMyGuide).toHaveBeenCalledWith('borgomare', []);
    const offline = await setup(true);
    await offline.service.getGeoplaceList('borgomare', 'tastes');
    await offline.service.getMyGuide('borgomare', []);
    // Made with the flag set, yet expected on the server mock below, because galleries have no
    // offline branch.
    await offline.service.getPhotoGallery(901);
    expect(offline.store.getGeoplaceList).toHaveBeenCalled();
    // The store receives the keys without the city slug, unlike the server call above.
    expect(offline.store.getMyGuide).toHaveBeenCalledWith([]);
    expect(offline.remote.getGeoplaceList).not.toHaveBeenCalled();
    expect(offline.remote.getPhotoGallery).toHaveBeenCalledWith(901);
  });

  it('keeps the online city per language and answers later calls from it', async () => {
    const { service, remote, prefs, setLanguage } = await setup(false);
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    // Still one request after two calls: the second answer was read back from the preferences.
    expect(remote.getCityDetails).toHaveBeenCalledTimes(1);
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toContain('online en');
    // The language is part of the cache key, so "it" finds no entry and causes a second request
    // while the English entry stays.
    setLanguage('it');
    expect((await service.getCityDetails('borgomare')).name).toBe('online it');
    expect(remote.getCityDetails).toHaveBeenCalledTimes(2);
  });

  it('drops an unreadable cached city and fetches it again', async () => {
    const { service, remote, prefs } = await setup(false);
    // This is valid JSON, so it passes JSON.parse and is refused by CityDetails.fromJson; the
    // service has to treat both failures alike.
    await prefs.setString('remote-data-geoplace-details-borgomare-en', '{"name": 3}');
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect(remote.getCityDetails).toHaveBeenCalledTimes(1);
    // The bad entry is removed before the fetch and the new one written after it, so the fresh
    // city is what remains.
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toContain('online en');
  });

  it('stores nothing when the online city fails', async () => {
    const { service, remote, prefs } = await setup(false);
    // The rejection leaves getCityDetails before it reaches the write, so the key stays unset and
    // a later call would ask the server again.
    remote.getCityDetails.mockRejectedValueOnce(new VQConnectionException());
    await expect(service.getCityDetails('borgomare')).rejects.toBeInstanceOf(VQConnectionException);
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toBeUndefined();
  });

  it('upper-cases the kind and gives an offline place the server gallery id when it answers', async () => {
    const { service, remote, store } = await setup(true);
    const place = await service.getGeoplaceDetails('borgomare', 'attraction', 'faro');
    expect(store.getGeoplaceDetails).toHaveBeenCalledWith('borgomare', 'ATTRACTION', 'faro');
    // The place itself came from the store with id 5; the server's answer replaced just the
    // gallery id.
    expect(place.photo_gallery).toBe(77);
    // Rejects a single time. The failure is swallowed by the service, which logs it and hands out
    // the store's place with its own id.
    remote.getGeoplaceDetails.mockRejectedValueOnce(new VQConnectionException());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      (await service.getGeoplaceDetails('borgomare', 'attraction', 'faro')).photo_gallery,
    ).toBe(5);
    expect(log).toHaveBeenCalledWith('Online problems');
    log.mockRestore();
  });

  it('serves a city online and clears the flag when its pack cannot be read', async () => {
    const { service, remote, store, settings } = await setup(true);
    // Stands for a city whose flag is set while its pack cannot be read.
    store.getCityDetails.mockRejectedValueOnce(new Error('No offline city'));
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect(settings.clearOfflineMode).toHaveBeenCalledWith('borgomare');
    // No second failure is needed: the flag is off now, so the list goes straight to the server.
    await service.getGeoplaceList('borgomare', 'tastes');
    expect(remote.getGeoplaceList).toHaveBeenCalled();
    expect(store.getGeoplaceList).not.toHaveBeenCalled();
  });
});
