/*
 * Checks how a city's guide is changed, stored, resolved into places and kept in step with a
 * second tab. start() fills a fresh store, registers the dependencies with the service locator,
 * and then creates the service and enables the guide of borgomare. A change made through the
 * service is written to the store as keys, and getMyGuide turns those keys back into places, which
 * the provider exposes and the city's subject announces. The tests share the store, locale
 * subject, position and mock as module variables, so start() has to run before a test uses the
 * store, the subject or the mock.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { FeaturedGuideDetails } from '../models/featured-guide-details';
import { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { GeoplaceBaseInfoKey } from '../models/geoplace-base-info-key';
import { GeoplaceDetails } from '../models/geoplace-details';
import { placeDetailsJson, placeJson } from '../models/test-fixtures';
import { MemoryPreferencesStore, type PreferenceValue } from '../platform/preferences-store';
import { sl } from '../platform/service-locator';
import { GeolocationService } from './geolocation-service';
import { MetaDataService } from './meta-data-service';
import { MyGuideService } from './my-guide-service';
import { SettingsService } from './settings-service';
import { SharedPreferencesService } from './shared-preferences-service';
import { waitFor } from '../test-support/wait-for';

// The fake content source answers the places the test made, by id.
const known = new Map<number, GeoplaceBase>();
/**
 * Makes a new object at each call and puts it in `known` in place of an earlier one with the same
 * id. Tests that compare by identity therefore depend on when they last called this for an id.
 */
function place(id: number, category = 'BROWSING_ATTRACTIONS_CATEGORY'): GeoplaceBase {
  const made = GeoplaceBase.fromJson(
    placeJson({ id, slug: `p${id}`, browsing_category: category }),
  );
  known.set(id, made);
  return made;
}

let getMyGuide: ReturnType<
  typeof vi.fn<(slug: string, keys: GeoplaceBaseInfoKey[]) => Promise<GeoplaceBaseInfo[]>>
>;
let locale: Subject<string>;
let store: MemoryPreferencesStore;
let position: { latitude: number; longitude: number } | null;

/**
 * Creates the service over the given stored values. Stored guides must be passed in here, because
 * enabling the city reads them before this function returns.
 */
async function start(stored: Record<string, PreferenceValue> = {}) {
  store = new MemoryPreferencesStore(stored);
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  locale = new Subject<string>();
  // Answers in the order of the keys and makes a place for an id it does not know, so by default
  // the answer is as long as the request.
  getMyGuide = vi.fn(async (_slug: string, keys: GeoplaceBaseInfoKey[]) =>
    keys.map((k) => known.get(k.id) ?? place(k.id)),
  );
  sl.registerSingletonAsync(SharedPreferencesService, async () => prefs);
  sl.registerSingletonAsync(
    MetaDataService,
    async () => ({ getMyGuide }) as unknown as MetaDataService,
  );
  sl.registerSingletonAsync(
    SettingsService,
    async () => ({ localeChangedSubject: locale }) as unknown as SettingsService,
  );
  sl.registerSingletonAsync(
    GeolocationService,
    async () =>
      ({
        // A getter, so `position` is read at each access and a test can change it after the
        // service exists.
        get lastPosition() {
          return position;
        },
      }) as unknown as GeolocationService,
  );
  // The registrations are asynchronous. The service takes no arguments, so its dependencies have
  // to be ready in the locator before it is constructed.
  await sl.allReady();
  const service = new MyGuideService();
  await service.enableCityGuide('borgomare');
  return service;
}

/**
 * Parses what is in the store now. It throws if the guide was never written, because the text
 * "undefined" is not JSON.
 */
const storedKeys = () =>
  JSON.parse(String(store.data.get('city-guide-borgomare'))) as { geoplacesKeys: unknown[] };
/**
 * The timer fires after the promise callbacks already queued, and those they queue in turn, so a
 * sync against the immediate mock has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  position = null;
});
// Empties the locator so that the next start() can register the same types again.
afterEach(() => sl.reset());

describe('MyGuideService', () => {
  it('loads nothing and asks nothing without a stored guide; enabling twice loads once', async () => {
    const service = await start();
    // start() has enabled this city already, so this is the second call. With no stored keys,
    // neither call may reach getMyGuide.
    await service.enableCityGuide('borgomare');
    const provider = service.cityGuides.get('borgomare')!;
    expect([provider.isEmpty(), provider.places, getMyGuide.mock.calls.length]).toEqual([
      true,
      [],
      0,
    ]);
  });

  it('adds, stores in order, announces the very place, and resolves it', async () => {
    const service = await start();
    const heard: GeoplaceBaseInfo[] = [];
    service.citySubjects.get('borgomare')!.subscribe((p) => heard.push(p));
    const a = place(101);
    service.addToGuide('borgomare', a);
    service.addToGuide('borgomare', place(102, 'BROWSING_TASTES_CATEGORY'));
    await flush();
    // The keys keep the order of adding. Both have kind Attraction although the second place is in
    // the tastes category, so the stored kind does not tell the categories apart.
    expect(storedKeys()).toEqual({
      geoplacesKeys: [
        { id: 101, geoplaceKind: 'Attraction' },
        { id: 102, geoplaceKind: 'Attraction' },
      ],
    });
    // Checks identity: listeners get the object that was added, not a copy or the one resolved
    // later.
    expect(heard[0]).toBe(a);
    const provider = service.cityGuides.get('borgomare')!;
    expect(provider.places.map((p) => (p as GeoplaceBase).id)).toEqual([101, 102]);
  });

  it('stores a duplicate add twice and one remove leaves the place in the guide', async () => {
    const service = await start();
    const details = GeoplaceDetails.fromJson(placeDetailsJson({ id: 101 }));
    // The stored keys go from 101, 101 to a single 101 after the first removal, and to an empty
    // list after the second. Place and details count as the same entry because the match is by
    // key, not by object.
    service.addToGuide('borgomare', place(101));
    service.addToGuide('borgomare', details);
    service.removeFromGuide('borgomare', place(101));
    expect(service.isInGuide('borgomare', details)).toBe(true);
    service.removeFromGuide('borgomare', details);
    await flush();
    expect(storedKeys()).toEqual({ geoplacesKeys: [] });
    // Emptying a guide still syncs with an empty key list, unlike enabling a city that has no
    // stored guide.
    expect(getMyGuide).toHaveBeenLastCalledWith('borgomare', []);
  });

  it('adds only the missing places of a featured guide but announces them all', async () => {
    const service = await start();
    const guide = FeaturedGuideDetails.fromJson({
      number: 1,
      name: 'By the sea',
      slug: 'a-day-by-the-sea',
      local: { name: 'Ottavia', image_100x100_url: 'a', image_200x200_url: 'b' },
      image_400x200_url: 'c',
      geoplaces: [placeJson({ id: 101 }), placeJson({ id: 103 })],
    });
    const heard: GeoplaceBaseInfo[] = [];
    service.citySubjects.get('borgomare')!.subscribe((p) => heard.push(p));
    service.addToGuide('borgomare', place(101));
    service.addFeaturedGuide('borgomare', guide);
    await flush();
    expect(storedKeys().geoplacesKeys).toHaveLength(2);
    // One announcement comes from adding 101 by itself and two from the featured guide, which
    // announces 101 again although it is already stored.
    expect(heard).toHaveLength(3);
    expect(service.isFeaturedGuideInGuide('borgomare', guide)).toBe(true);
    const empty = FeaturedGuideDetails.fromJson({ ...guide.toJson(), geoplaces: [] });
    // A featured guide without places counts as contained, since none of its places is absent.
    expect(service.isFeaturedGuideInGuide('borgomare', empty)).toBe(true);
  });

  it('re-resolves on a language change and marks a connection failure without crashing', async () => {
    const service = await start({
      'city-guide-borgomare': JSON.stringify({ geoplacesKeys: [{ id: 101, geoplaceKind: 'X' }] }),
    });
    const provider = service.cityGuides.get('borgomare')!;
    let synced = 0;
    provider.syncedBehavior.subscribe(() => (synced += 1));
    locale.next('it');
    await flush();
    // One call comes on subscribing and one from the sync that the language change starts.
    expect(synced).toBe(2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Affects just the next request, which is the sync started by the add below.
    getMyGuide.mockRejectedValueOnce(new VQConnectionException());
    service.addToGuide('borgomare', place(102));
    await flush();
    expect(provider.hasLoadingErrors).toBe(true);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('keeps the answer of the latest of overlapping syncs', async () => {
    const service = await start();
    const provider = service.cityGuides.get('borgomare')!;
    let releaseFirst!: () => void;
    // Holds the first request open until the test calls releaseFirst(); later requests use the
    // immediate answer again.
    getMyGuide.mockImplementationOnce(
      (_s, keys) =>
        new Promise((resolve) => (releaseFirst = () => resolve(keys.map((k) => place(k.id))))),
    );
    service.addToGuide('borgomare', place(101));
    service.addToGuide('borgomare', place(102));
    // Lets the first request reach the mock, which is what assigns releaseFirst, and lets the
    // second one finish. The older answer then arrives last and must not replace the newer list of
    // 101 and 102.
    await flush();
    releaseFirst();
    await flush();
    expect(provider.places.map((p) => (p as GeoplaceBase).id)).toEqual([101, 102]);
  });

  it('refreshes distances only with a known position and lists places by category', async () => {
    const service = await start();
    service.addToGuide('borgomare', place(101));
    service.addToGuide('borgomare', place(202, 'BROWSING_TASTES_CATEGORY'));
    await flush();
    const provider = service.cityGuides.get('borgomare')!;
    provider.refreshDistances();
    // Without a position the distances stay null, so an unknown distance cannot be mistaken for 0.
    expect(provider.places.every((p) => p.client_distance === null)).toBe(true);
    // These are the coordinates of the fixture place, so the expected distance is about 0.
    position = { latitude: 44.1021, longitude: 9.8213 };
    provider.refreshDistances();
    expect(provider.places[0].client_distance).toBeCloseTo(0);
    // The lists follow the browsing category of the resolved places, not the stored kind.
    expect(provider.getTastes().map((p) => p.slug)).toEqual(['p202']);
    expect(provider.getAttractions().map((p) => p.slug)).toEqual(['p101']);
  });

  describe('a damaged stored guide', () => {
    const good = { id: 101, geoplaceKind: 'attraction' };
    // A bad entry costs only itself: the good key 101 survives whether it stands before or after
    // it. When the text or the list as a whole cannot be read, the guide starts out empty.
    it.each([
      ['one unreadable entry', JSON.stringify({ geoplacesKeys: [good, { id: 'x' }] }), [101]],
      ['an entry that is not an object', JSON.stringify({ geoplacesKeys: [7, good] }), [101]],
      ['text that is not JSON', '{"geoplacesKeys": [', []],
      ['keys that are not a list', JSON.stringify({ geoplacesKeys: 'many' }), []],
    ])('with %s keeps the rest and the original text aside', async (_case, text, ids) => {
      // Installed before start(), because the damaged text is read while the city is being
      // enabled.
      const reported = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = await start({ 'city-guide-borgomare': text });
      expect(service.cityGuides.get('borgomare')!.cityGuide.geoplacesKeys.map((k) => k.id)).toEqual(
        ids,
      );
      expect(store.data.get('city-guide-borgomare-unreadable')).toBe(text);

      // A heart tap rewrites the guide from what was read; the original stays aside.
      service.addToGuide('borgomare', place(102));
      await flush();
      // The surviving key is written back with its kind spelled as it was stored, in lower case,
      // and the new one follows it.
      expect(storedKeys().geoplacesKeys).toEqual([
        ...ids.map((id) => ({ id, geoplaceKind: 'attraction' })),
        expect.objectContaining({ id: 102 }),
      ]);
      // The set-aside copy must still be the first text, since the main key now holds the
      // rewritten guide and the damaged entry is found nowhere else.
      expect(store.data.get('city-guide-borgomare-unreadable')).toBe(text);
      reported.mockRestore();
    });

    it('sets nothing aside for a readable guide', async () => {
      await start({ 'city-guide-borgomare': JSON.stringify({ geoplacesKeys: [good] }) });
      expect(store.data.has('city-guide-borgomare-unreadable')).toBe(false);
    });
  });

  describe('with another tab of the app on the same store', () => {
    const guideOf = (...ids: number[]) =>
      JSON.stringify({ geoplacesKeys: ids.map((id) => ({ id, geoplaceKind: 'Attraction' })) });

    it("takes the other tab's changes, syncs and announces the places that came or went", async () => {
      const service = await start({ 'city-guide-borgomare': guideOf(101) });
      const provider = service.cityGuides.get('borgomare')!;
      // Made before the store changes, so the mock answers with these very objects when the
      // service resolves ids 101 and 102.
      const [kept, added] = [place(101), place(102)];
      const heard: GeoplaceBaseInfo[] = [];
      service.citySubjects.get('borgomare')!.subscribe((p) => heard.push(p));
      let synced = 0;
      provider.syncedBehavior.subscribe(() => (synced += 1));

      // Stands for a write by the other tab that this one gets to hear about, in contrast to
      // setting store.data directly as the next test does.
      store.writeElsewhere('city-guide-borgomare', guideOf(101, 102));
      await waitFor(() => expect(heard).toEqual([added]));
      expect(service.isInGuide('borgomare', added)).toBe(true);
      expect(provider.places).toEqual([kept, added]);

      store.writeElsewhere('city-guide-borgomare', guideOf(102));
      // A removal is announced as well, with the place that went, so listeners have to ask
      // isInGuide() which of the two happened.
      await waitFor(() => expect(heard).toEqual([added, kept]));
      expect(service.isInGuide('borgomare', kept)).toBe(false);
      expect(provider.places).toEqual([added]);
      // One call on subscribing plus one for each of the two outside changes.
      expect(synced).toBe(3);
    });

    // The last column is the change applied to the stored 101, 102 and not to the 101 read at the
    // start: adding 103 gives 101, 102, 103, and removing 101 leaves 102. Working from the older
    // list would lose 102.
    it.each([
      [
        'added',
        guideOf(101),
        (s: MyGuideService) => s.addToGuide('borgomare', place(103)),
        [101, 102, 103],
      ],
      [
        'removed',
        guideOf(101),
        (s: MyGuideService) => s.removeFromGuide('borgomare', place(101)),
        [102],
      ],
    ])(
      'keeps a favourite the other tab stored unheard, when one is %s here',
      async (_case, before, change, after) => {
        const service = await start({ 'city-guide-borgomare': before });
        const heard: GeoplaceBaseInfo[] = [];
        service.citySubjects.get('borgomare')!.subscribe((p) => heard.push(p));
        // Writes past the notification, so the service still believes the guide holds 101 alone
        // when the change below is made.
        store.data.set('city-guide-borgomare', guideOf(101, 102));
        change(service);
        // Favourite 102 must also be announced here, although this tab never added it. The
        // comparison is by identity, so place(102) may be called again only after this wait, as it
        // replaces the known object.
        await waitFor(() => expect(heard).toContain(known.get(102)));
        expect(storedKeys().geoplacesKeys.map((k) => (k as { id: number }).id)).toEqual(after);
        expect(service.isInGuide('borgomare', place(102))).toBe(true);
      },
    );
  });

  it('marks an answer that cannot be read as a loading error, so the page fetches again', async () => {
    const service = await start();
    const provider = service.cityGuides.get('borgomare')!;
    // An answer that does not parse must set the same flag as a connection failure. Only one
    // request fails, so the next gets the normal answer.
    getMyGuide.mockRejectedValueOnce(new SyntaxError('Unexpected end of JSON input'));
    service.addToGuide('borgomare', place(101));
    await flush();
    expect(provider.hasLoadingErrors).toBe(true);
    // With the error flag set, this call fetches again; the success clears the flag and fills in
    // place 101, whose key was kept through the failure.
    await provider.maybeLoadGuide();
    expect(provider.hasLoadingErrors).toBe(false);
    expect(provider.places).toHaveLength(1);
  });
});
