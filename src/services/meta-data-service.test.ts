/*
 * Pins down how MetaDataService picks between an installed pack and the server. The setup function
 * builds the service over mocked remote, store and settings objects, plus a real preferences
 * service on a memory store, so the cache tests read what was really written. The two mocked
 * sources give different names and gallery ids, which lets an assertion tell who answered. The
 * later tests reject a single store call with a chosen error and then read again, since the second
 * read shows whether the offline flag survived.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityDetails } from '../models/city-details';
import { GeoplaceDetails } from '../models/geoplace-details';
import { placeDetailsJson } from '../models/test-fixtures';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { MetaDataService } from './meta-data-service';
import {
  OfflinePackUnreadableError,
  OfflineStoreUnavailableError,
} from './offline/offline-store-errors';
import type { OfflineDataService } from './offline-data-service';
import type { RemoteDataService } from './remote-data-service';
import type { SettingsService } from './settings-service';
import { SharedPreferencesService } from './shared-preferences-service';

/**
 * Only the name varies, so a test can tell from it which source answered and in which language.
 */
const city = (name: string) =>
  CityDetails.fromJson({ name, slug: 'borgomare', latitude: 44.4, longitude: 8.95 });

/**
 * The offline parameter and the language variable are shared mutable state: the mocks read them at
 * call time, so changing either one affects reads made later in the same test. Each call to setup
 * starts with empty preferences and fresh call counts.
 */
async function setup(offline: boolean) {
  const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
  await prefs.initialize();
  let language = 'en';
  // The gallery id 77 here differs from the store's 5, which makes visible whether an offline
  // place took over the server's id.
  const remote = {
    getCityDetails: vi.fn(async () => city(`online ${language}`)),
    getGeoplaceList: vi.fn(async () => []),
    getGeoplaceDetails: vi.fn(async () =>
      GeoplaceDetails.fromJson(placeDetailsJson({ photo_gallery: 77 })),
    ),
    getFeaturedGuideList: vi.fn(async () => []),
    getFeaturedGuideDetails: vi.fn(async () => ({})),
    getMyGuide: vi.fn(async () => []),
    getPhotoGallery: vi.fn(async () => ({})),
  };
  // There is no getPhotoGallery here, because galleries are never read from the pack. The keys of
  // this object also give the Read type below its names, so a method added here becomes a name the
  // table can use.
  const store = {
    getCityDetails: vi.fn(async () => city('offline')),
    getGeoplaceList: vi.fn(async () => []),
    getGeoplaceDetails: vi.fn(async () =>
      GeoplaceDetails.fromJson(placeDetailsJson({ photo_gallery: 5 })),
    ),
    getFeaturedGuideList: vi.fn(async () => []),
    getFeaturedGuideDetails: vi.fn(async () => ({})),
    getMyGuide: vi.fn(async () => []),
  };
  const settings = {
    // Clearing really switches the flag off, so a read after the clearing takes the server path
    // just as it would in the app.
    getOfflineMode: () => offline,
    clearOfflineMode: vi.fn(async () => void (offline = false)),
    getLanguageCode: async () => language,
  };
  // The mocks hold only the methods the service calls, hence the casts through unknown. A new call
  // inside the service needs its mock added here, as the compiler will not point it out.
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
    await offline.service.getPhotoGallery(901);
    expect(offline.store.getGeoplaceList).toHaveBeenCalled();
    // The store gets the keys alone, while the server call above also gets the city slug.
    expect(offline.store.getMyGuide).toHaveBeenCalledWith([]);
    expect(offline.remote.getGeoplaceList).not.toHaveBeenCalled();
    expect(offline.remote.getPhotoGallery).toHaveBeenCalledWith(901);
  });

  it('keeps the online city per language and answers later calls from it', async () => {
    const { service, remote, prefs, setLanguage } = await setup(false);
    // The first read goes to the server and fills the cache; the second must come from the cache,
    // which the single remote call confirms.
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect(remote.getCityDetails).toHaveBeenCalledTimes(1);
    // The key ends in the language code, which is why switching to "it" below misses the cache and
    // makes a second remote call.
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toContain('online en');
    setLanguage('it');
    expect((await service.getCityDetails('borgomare')).name).toBe('online it');
    expect(remote.getCityDetails).toHaveBeenCalledTimes(2);
  });

  it('drops an unreadable cached city and fetches it again', async () => {
    const { service, remote, prefs } = await setup(false);
    // This text is valid JSON, so parsing succeeds and it is CityDetails.fromJson that has to
    // refuse the numeric name.
    await prefs.setString('remote-data-geoplace-details-borgomare-en', '{"name": 3}');
    expect((await service.getCityDetails('borgomare')).name).toBe('online en');
    expect(remote.getCityDetails).toHaveBeenCalledTimes(1);
    // The removal of the bad entry must not undo the write that follows it, so the fresh city has
    // to be what remains.
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toContain('online en');
  });

  it('stores nothing when the online city fails', async () => {
    const { service, remote, prefs } = await setup(false);
    remote.getCityDetails.mockRejectedValueOnce(new VQConnectionException());
    await expect(service.getCityDetails('borgomare')).rejects.toBeInstanceOf(VQConnectionException);
    expect(prefs.getString('remote-data-geoplace-details-borgomare-en')).toBeUndefined();
  });

  it('upper-cases the kind and gives an offline place the server gallery id when it answers', async () => {
    const { service, remote, store } = await setup(true);
    const place = await service.getGeoplaceDetails('borgomare', 'attraction', 'faro');
    expect(store.getGeoplaceDetails).toHaveBeenCalledWith('borgomare', 'ATTRACTION', 'faro');
    expect(place.photo_gallery).toBe(77);
    // Only the next server call fails. The store mock builds a new place on each call, so the 77
    // set on the first place cannot leak into this one and the pack's own 5 shows.
    remote.getGeoplaceDetails.mockRejectedValueOnce(new VQConnectionException());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      (await service.getGeoplaceDetails('borgomare', 'attraction', 'faro')).photo_gallery,
    ).toBe(5);
    expect(log).toHaveBeenCalledWith('Online problems');
    log.mockRestore();
  });

  describe('a city whose pack is installed', () => {
    // Derived from the store mock, so a misspelt method name in the table fails type checking.
    type Read = keyof Awaited<ReturnType<typeof setup>>['store'];
    // Each read, under the name the store and the server both give it.
    const reads: [Read, (service: MetaDataService) => Promise<unknown>][] = [
      ['getCityDetails', (service) => service.getCityDetails('borgomare')],
      ['getGeoplaceList', (service) => service.getGeoplaceList('borgomare', 'tastes')],
      ['getGeoplaceDetails', (service) => service.getGeoplaceDetails('borgomare', 'taste', 'molo')],
      ['getFeaturedGuideList', (service) => service.getFeaturedGuideList('borgomare')],
      ['getFeaturedGuideDetails', (service) => service.getFeaturedGuideDetails('borgomare', 'g')],
      ['getMyGuide', (service) => service.getMyGuide('borgomare', [])],
    ];

    it.each(reads)(
      '%s: a pack gone or damaged clears the flag, and the pack is not asked again',
      async (name, read) => {
        const { service, remote, store, settings } = await setup(true);
        // Only the first store call fails. Were the pack asked again, the mock would answer
        // normally, so the call count checked at the end is what proves the flag was cleared.
        store[name].mockRejectedValueOnce(new OfflinePackUnreadableError('No offline city'));
        await read(service);
        expect(settings.clearOfflineMode).toHaveBeenCalledWith('borgomare');
        // This holds for getGeoplaceDetails too: its pack read fails before the gallery lookup, so
        // the one server call is the fallback.
        expect(remote[name]).toHaveBeenCalledTimes(1);
        await read(service);
        expect(store[name]).toHaveBeenCalledTimes(1);
      },
    );

    it.each(reads)(
      '%s: a store that did not open this time fails the read and keeps the flag',
      async (name, read) => {
        const { service, remote, store, settings } = await setup(true);
        const unavailable = new OfflineStoreUnavailableError();
        store[name].mockRejectedValueOnce(unavailable);
        // Compared by identity: the caller must get the very error the store raised, not a wrapped
        // one.
        await expect(read(service)).rejects.toBe(unavailable);
        expect(settings.clearOfflineMode).not.toHaveBeenCalled();
        expect(remote[name]).not.toHaveBeenCalled();
        // With the flag kept, the second read goes back to the store, which answers this time,
        // making two store calls in all.
        await read(service);
        expect(store[name]).toHaveBeenCalledTimes(2);
      },
    );

    it('keeps the flag when the pack is there but a record of it cannot be read', async () => {
      const { service, remote, store, settings } = await setup(true);
      // An ordinary TypeError stands for one bad record; only OfflinePackUnreadableError may clear
      // the flag.
      const unreadable = new TypeError('"name" is not a text');
      store.getCityDetails.mockRejectedValueOnce(unreadable);
      await expect(service.getCityDetails('borgomare')).rejects.toBe(unreadable);
      expect(settings.clearOfflineMode).not.toHaveBeenCalled();
      expect(remote.getCityDetails).not.toHaveBeenCalled();
    });
  });
});
