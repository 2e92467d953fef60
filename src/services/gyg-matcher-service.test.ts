/*
 * Tests the matcher in two halves: how a fetched tour list becomes an index of cleaned titles, and
 * how a place is compared with that index by name and distance. The network, city and language
 * services are mocks, while the stop words come from an in-memory bundle. The setup already runs
 * one complete build, so tests that start another must count from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { GygMatcherService } from './gyg-matcher-service';
import { waitFor } from '../test-support/wait-for';

const STOP_WORDS = ['the', 'of', 'with', 'and'];
const PLACE_AT = { latitude: 44.4, longitude: 8.95 };
// Metres to degrees of latitude, close enough for distances of a few hundred metres.
const north = (metres: number) => PLACE_AT.latitude + metres / 111_195;

/**
 * Ids have to differ: the matcher keys both its ranking and its matches by tour id, so tours
 * sharing one would collapse into a single match.
 */
let nextId = 1;
/**
 * With metres at 0 the tour lies exactly on the place. The extra coordinate adds a third key,
 * which bars the tour from the looser match on 70 % of the threshold but not from the strict one.
 */
function tour(title: string, metres = 0, extraCoordinate = false): GygItem {
  return GygItem.fromJson(
    tourJson({
      tour_id: nextId++,
      title,
      coordinates: {
        lat: north(metres),
        long: PLACE_AT.longitude,
        ...(extraCoordinate ? { alt: 5 } : {}),
      },
    }),
  );
}

function place(name: string, category = 'BROWSING_ATTRACTIONS_CATEGORY'): GeoplaceBaseInfo {
  const slug = name.toLowerCase().replaceAll(' ', '-');
  return {
    name,
    slug,
    city_slug: 'rome',
    kind: 'attraction',
    browsing_category: category,
    client_distance: null,
    contextual_distance: null,
    ...PLACE_AT,
  };
}

/**
 * The city name matters for the index: title words containing it are dropped, so tests choose it
 * to suit their titles.
 */
async function setup(tours: GygItem[], cityName = 'Rome') {
  const remote = { getGetYourGuideTours: vi.fn(async () => tours) };
  const metaData = {
    getCityDetails: vi.fn(async (slug: string) =>
      CityDetails.fromJson({ name: cityName, slug, ...PLACE_AT }),
    ),
  };
  const settings = { getLanguageCode: vi.fn(async () => 'it') };
  const matcher = new GygMatcherService(
    remote,
    metaData,
    settings,
    new MemoryAssetBundle({ 'assets/json/gyg-stopwords.json': JSON.stringify(STOP_WORDS) }),
  );
  await matcher.initialize();
  await matcher.updateGygData('rome');
  return { matcher, remote, metaData };
}

describe('GygMatcherService title index', () => {
  it('asks for 100 tours around the city centre in the app language', async () => {
    const { remote, metaData } = await setup([]);
    expect(metaData.getCityDetails).toHaveBeenCalledWith('rome');
    expect(remote.getGetYourGuideTours).toHaveBeenCalledWith(44.4, 8.95, {
      languageCode: 'it',
      max_elements: 100,
    });
  });

  // "Walk" has four letters and gets no key. "2-Hour" goes because it begins with a digit, and
  // "Rome's" because it contains the city name.
  it('cleans titles into keys, last tour of the list first', async () => {
    const { matcher } = await setup([
      tour('Colosseum: Skip-the-Line Ticket'),
      tour("Rome's Secrets of the Forum"),
      tour('2-Hour Food Tour'),
      tour('Walk'),
      tour('Sea Museum: Skip-the-Line Ticket with Guide'),
      tour('Borgomare: Street Food Tour'),
    ]);
    expect([...matcher.stringModelMap.keys()]).toEqual([
      'borgomare street food tour',
      'sea museum skip-the-line ticket guide',
      'food tour',
      'secrets forum',
      'colosseum skip-the-line ticket',
    ]);
  });

  // "Faro" is one letter short of the limit of five, while "Duomo" and "Porto" just reach it.
  it('indexes titles from five letters on, so a five-letter place finds its tour', async () => {
    const duomo = tour('Duomo');
    const { matcher } = await setup([tour('Faro'), duomo, tour('Porto')]);
    expect([...matcher.stringModelMap.keys()]).toEqual(['porto', 'duomo']);
    expect(matcher.getGygMatches(place('Duomo'))).toEqual([duomo]);
  });

  it('drops the sample city name from the sample tour titles', async () => {
    const { matcher } = await setup(
      [tour('Borgomare: Street Food Tour'), tour('Sea Museum: Skip-the-Line Ticket')],
      'Borgomare',
    );
    expect([...matcher.stringModelMap.keys()]).toEqual([
      'sea museum skip-the-line ticket',
      'street food tour',
    ]);
  });

  it('keeps the words of a two-word city name, as no single word holds a space', async () => {
    const { matcher } = await setup([tour('Borgo Mare: Borgo Walk')], 'Borgo Mare');
    expect([...matcher.stringModelMap.keys()]).toEqual(['borgo mare borgo walk']);
  });

  // The setup has already filled the index with one tour. The failing build empties it before
  // asking the network, so the old city's tours do not stay behind.
  it('ends quietly with an empty index when the network fails', async () => {
    const { matcher, remote } = await setup([tour('Colosseum: Skip-the-Line Ticket')]);
    remote.getGetYourGuideTours.mockRejectedValueOnce(new VQConnectionException());
    await expect(matcher.updateGygData('rome')).resolves.toBeUndefined();
    expect(matcher.stringModelMap.size).toBe(0);
    expect(matcher.getGygMatches(place('Colosseum'))).toEqual([]);
  });

  // Only the connection error is swallowed; a TypeError from bad data has to reach the caller.
  it('fails on any other error', async () => {
    const { matcher, remote } = await setup([]);
    remote.getGetYourGuideTours.mockRejectedValueOnce(new TypeError('bad tour'));
    await expect(matcher.updateGygData('rome')).rejects.toThrow('bad tour');
  });

  // Two builds overlap here, and the older one receives its tours last. Without the build number,
  // its late result would replace the pantheon index.
  it('keeps only the index of the build started last', async () => {
    const { matcher, remote } = await setup([]);
    let finishFirst: (tours: GygItem[]) => void = () => undefined;
    remote.getGetYourGuideTours.mockImplementationOnce(
      () => new Promise((resolve) => (finishFirst = resolve)),
    );
    const first = matcher.updateGygData('rome');
    // The setup made the first call, so the second one belongs to the held build. Waiting for it
    // ensures that this build has used up its one-time mock and set finishFirst before the next
    // answer is queued.
    await waitFor(() => expect(remote.getGetYourGuideTours).toHaveBeenCalledTimes(2));
    remote.getGetYourGuideTours.mockResolvedValueOnce([tour('Pantheon Entry')]);
    await matcher.updateGygData('rome');
    finishFirst([tour('Colosseum Entry')]);
    await first;
    expect([...matcher.stringModelMap.keys()]).toEqual(['pantheon entry']);
  });
});

describe('GygMatcherService matches', () => {
  // Against this name the first key rates 0.35 and the second 0.45.
  const NAME = 'abcdefghijklmnopqrstu';
  // Both keys have 21 letters and so 20 letter pairs, like the name. The first shares the 7 pairs
  // of "abcdefgh": 2 * 7 / 40 = 0.35. The second shares the 9 pairs of "abcdefghij": 2 * 9 / 40 =
  // 0.45.
  const RATES_035 = 'abcdefghzyxwvutsrqpon';
  const RATES_045 = 'abcdefghijzyxwvutsrqp';

  // With the default threshold of 0.4, a rating of 0.45 passes the strict test and reaches 800 m.
  // A rating of 0.35 passes only the looser limit of 0.7 * 0.4 = 0.28, which reaches 300 m and
  // asks for exactly two coordinates.
  it.each([
    ['0.35, 250 m, two coordinates', RATES_035, 250, false, true],
    ['0.35, 250 m, three coordinates', RATES_035, 250, true, false],
    ['0.35, 500 m', RATES_035, 500, false, false],
    ['0.45, 500 m, three coordinates', RATES_045, 500, true, true],
    ['0.45, 790 m', RATES_045, 790, false, true],
    ['0.45, 900 m', RATES_045, 900, false, false],
  ])('a key rating %s', async (_, title, metres, extra, matched) => {
    const candidate = tour(title, metres, extra);
    const { matcher } = await setup([candidate]);
    expect(matcher.getGygMatches(place(NAME))).toEqual(matched ? [candidate] : []);
  });

  // The index is walked from the last tour to the first, so without the final sort "Castle" would
  // come first. The low threshold lets the longer titles match too.
  it('sorts the matches by their position in the fetched list', async () => {
    const tours = [tour('Castle Walls Walk', 100), tour('Castle Tour', 50), tour('Castle', 10)];
    const { matcher } = await setup(tours);
    expect(matcher.getGygMatches(place('Castle'), { minThreshold: 0.1 })).toEqual(tours);
  });

  // The name equals the title and the distance is 0, so only the category can rule the tour out.
  // The early return leaves no cache entry either.
  it('never matches a place outside the attractions', async () => {
    const { matcher } = await setup([tour('Colosseum Entry')]);
    expect(matcher.getGygMatches(place('Colosseum Entry', 'BROWSING_TASTES_CATEGORY'))).toEqual([]);
    expect(matcher.cachedResults.size).toBe(0);
  });

  it('caches per place slug and threshold', async () => {
    const colosseum = tour('Colosseum Entry');
    const { matcher } = await setup([colosseum]);
    const result = matcher.getGygMatches(place('Colosseum'));
    matcher.getGygMatches(place('Colosseum'), { minThreshold: 0.6 });
    matcher.getGygMatches(place('Colosseum'), { minThreshold: 1 });
    expect([...matcher.cachedResults.keys()]).toEqual([
      'colosseum0.4',
      'colosseum0.6',
      'colosseum1.0',
    ]);
    // Identity, not equality: the second question must be answered with the cached array itself.
    expect(matcher.getGygMatches(place('Colosseum'))).toBe(result);
    expect(result).toEqual([colosseum]);
  });

  // Stop words and the city name use up the whole title, and the place name loses both of its
  // words, so the two keys are equal. At 700 m the tour is too far for the looser match, so it
  // must come through the strict one.
  it('matches a name of stop words only with the tours of the empty key', async () => {
    const empty = tour('The Rome of Rome', 700);
    const { matcher } = await setup([empty, tour('Forum Walk')]);
    expect([...matcher.stringModelMap.keys()]).toContain('');
    expect(matcher.getGygMatches(place('The Of'))).toEqual([empty]);
  });

  // The title matches fully, but a distance that cannot be computed counts as infinite and fails
  // both limits.
  it('never reaches a tour without numeric coordinates', async () => {
    const broken = GygItem.fromJson(tourJson({ title: 'Colosseum', coordinates: { lat: 'x' } }));
    const { matcher } = await setup([broken]);
    expect(matcher.getGygMatches(place('Colosseum'))).toEqual([]);
  });

  // The whole text must be a number, so "2-hour" is none. Titles still lose that word because the
  // index tests its first character alone.
  it.each([
    ['7', true],
    ['-2.5e3', true],
    ['.5', true],
    ['x', false],
    ['', false],
    ['2-hour', false],
  ])('isNumeric(%j) is %s', async (text, expected) => {
    const { matcher } = await setup([]);
    expect(matcher.isNumeric(text)).toBe(expected);
  });
});
