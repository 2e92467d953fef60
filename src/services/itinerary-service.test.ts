/*
 * Checks how generated walks are saved, read back, kept apart by language and dropped when
 * unreadable. The real itinerary service and preferences service run on an in-memory store, so a
 * case can look at the raw JSON as well as at the loaded dump. Some cases start from text placed
 * in the store beforehand, which lets them try records that the service itself would not write.
 */
import { describe, expect, it } from 'vitest';
import { GeoplaceBase } from '../models/geoplace-base';
import { GeoplaceSet } from '../models/geoplace-set';
import { Itinerary } from '../models/itinerary';
import { ItineraryDump } from '../models/itinerary-dump';
import { placeJson } from '../models/test-fixtures';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { ItineraryService } from './itinerary-service';
import { SharedPreferencesService } from './shared-preferences-service';

const place = (slug: string, kind = 'Attraction') =>
  GeoplaceBase.fromJson(placeJson({ slug, kind }));

/**
 * Two stops joined by one leg: the last stop has no transit fields as nothing follows it, and the
 * total distance equals that single leg, 420.5.
 */
const itineraryJson = {
  path: [
    {
      subPathIndex: 0,
      geoplace: placeJson({ slug: 'torre' }),
      transit_distance_to_next: 420.5,
      polyline_to_next: '_p~iF~ps|U_ulLnnqC',
      estimated_transit_duration_to_next: 5.6,
    },
    { subPathIndex: 1, geoplace: placeJson({ slug: 'porto' }) },
  ],
  num_paths: 2,
  distance: 420.5,
  estimated_duration: 95.7,
};

async function setUp(initial: Record<string, string> = {}) {
  const store = new MemoryPreferencesStore(initial);
  const preferences = new SharedPreferencesService(store);
  await preferences.initialize();
  // The language is read from this object at each call, so a case can switch it on a service that
  // is already built.
  const settings = { language: 'en', getLanguageCode: async () => settings.language };
  return { store, settings, service: new ItineraryService(preferences, settings) };
}

describe('ItineraryService', () => {
  it.each([
    ['en', 'borgomare-itineraryen'],
    ['it', 'borgomare-itineraryit'],
  ])('keys the walk by city and language %s', async (language, key) => {
    const { service, settings } = await setUp();
    settings.language = language;
    expect(await service.getKey('borgomare')).toBe(key);
  });

  it('gives none when nothing is saved, and reads back what was saved', async () => {
    const { service, store } = await setUp();
    expect(await service.loadItinearyDump('borgomare')).toBeNull();
    const excluded = new GeoplaceSet([place('faro'), place('museo', 'Museum')]);
    await service.saveItineraryDump(
      'borgomare',
      new ItineraryDump(Itinerary.fromJson(itineraryJson), excluded, 120, true),
    );
    // The save does not wait for its write to finish; this read relies on the memory store holding
    // the text by the time the save resolves.
    const text = store.data.get('borgomare-itineraryen') as string;
    // Comparing arrays also fixes the order in which the fields are written.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'itinerary',
      'excludedGeoplaces',
      'minutes',
      'positionEnabled',
    ]);
    const dump = await service.loadItinearyDump('borgomare');
    // Both sides are compared as JSON, so the check covers what a save would write and not how the
    // objects are built.
    expect(dump?.itinerary?.toJson()).toEqual(Itinerary.fromJson(itineraryJson).toJson());
    expect(dump?.excludedGeoplaces?.toArray().map((p) => [p.slug, p.kind])).toEqual([
      ['faro', 'Attraction'],
      ['museo', 'Museum'],
    ]);
    expect([dump?.minutes, dump?.positionEnabled]).toEqual([120, true]);
  });

  it('tells no exclusion set from an empty one', async () => {
    const { service, store } = await setUp();
    await service.saveItineraryDump('borgomare', new ItineraryDump(null, null, 60, false));
    // A missing set is written as an explicit null, which is what lets the reader tell it from the
    // empty list saved below.
    expect(JSON.parse(store.data.get('borgomare-itineraryen') as string)).toEqual({
      itinerary: null,
      excludedGeoplaces: null,
      minutes: 60,
      positionEnabled: false,
    });
    expect((await service.loadItinearyDump('borgomare'))?.excludedGeoplaces).toBeNull();
    await service.saveItineraryDump('borgomare', new ItineraryDump(null, new GeoplaceSet(), 60));
    expect((await service.loadItinearyDump('borgomare'))?.excludedGeoplaces?.size).toBe(0);
  });

  it('keeps each language apart: the other language saves and discards its own record', async () => {
    const { service, settings, store } = await setUp();
    await service.saveItineraryDump('borgomare', new ItineraryDump(null, null, 60));
    // The same city and language give the same key, so this save replaces the 60 minutes with 180.
    await service.saveItineraryDump('borgomare', new ItineraryDump(null, null, 180));
    settings.language = 'it';
    expect(await service.loadItinearyDump('borgomare')).toBeNull();
    await service.saveItineraryDump('borgomare', new ItineraryDump(null, null, 240));
    // The key is built from the present language, so only the Italian record goes; the English one
    // is still there with its 180 minutes.
    await service.deleteItineraryDump('borgomare');
    expect(store.data.has('borgomare-itineraryit')).toBe(false);
    settings.language = 'en';
    expect((await service.loadItinearyDump('borgomare'))?.minutes).toBe(180);
  });

  it('reads two stored exclusions with the same slug as one place', async () => {
    const stored = {
      excludedGeoplaces: [placeJson({ slug: 'faro' }), placeJson({ slug: 'faro', id: 7 })],
    };
    const { service } = await setUp({ 'borgomare-itineraryen': JSON.stringify(stored) });
    const dump = await service.loadItinearyDump('borgomare');
    // The first entry wins: 101 is the id placeJson gives when none is named, and the later entry
    // with id 7 is dropped.
    expect(dump?.excludedGeoplaces?.toArray().map((p) => p.id)).toEqual([101]);
  });

  // The first text fails in JSON.parse, the others parse and are then refused by
  // ItineraryDump.fromJson. Both errors end in the same catch, so each row expects the same
  // outcome.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1, 2]'],
    ['minutes that are not whole', '{"minutes": 120.5}'],
    ['a switch that is not a boolean', '{"positionEnabled": "yes"}'],
    ['a place the record reader rejects', '{"excludedGeoplaces": [{"slug": "faro"}]}'],
    ['a walk without stops', '{"itinerary": {"path": [], "num_paths": 3}}'],
  ])('removes a record holding %s and treats it as absent', async (_case, text) => {
    const { service, store } = await setUp({ 'borgomare-itineraryen': text });
    expect(await service.loadItinearyDump('borgomare')).toBeNull();
    // The removal is awaited before the load returns, so the key is already gone here.
    expect(store.data.has('borgomare-itineraryen')).toBe(false);
  });
});
