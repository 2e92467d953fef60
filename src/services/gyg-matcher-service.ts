/*
 * Finds tours for a sightseeing place by comparing its name with cleaned tour titles and then
 * checking the distance. `updateGygData` has to fill the index first; until then, and after a lost
 * connection, `getGygMatches` returns an empty list. Each update empties the index, the ranking
 * and the cached results at its start, and a counter lets only the latest update publish what it
 * built. Matches come out in the order of the fetched list.
 */
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { GygItem } from '../models/gyg-item';
import { rootBundle, type AssetBundle } from '../platform/asset-bundle';
import { doubleToText } from '../utils/double-text';
import { GeoUtils, onEarth } from '../utils/geo-utils';
import { BigramProfile, compareProfiles, highestPossibleRating } from '../utils/string-similarity';
import type { MetaDataService } from './meta-data-service';
import type { RemoteDataService } from './remote-data-service';
import type { SettingsService } from './settings-service';

const STOP_WORDS_ASSET = 'assets/json/gyg-stopwords.json';
const MAX_TOURS = 100;
const MIN_INDEXED_TITLE_LENGTH = 5;
const CLOSE_MATCH_MTS = 800;
const NEAR_MATCH_MTS = 300;
const NEAR_MATCH_FACTOR = 0.7;
const ATTRACTIONS = 'BROWSING_ATTRACTIONS_CATEGORY';
/**
 * Accepts a sign, surrounding blanks and forms such as "1.", ".5" and "1e3", besides NaN and
 * Infinity; an empty text or "1e" fails.
 */
const FLOAT_TEXT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

function readStopWords(text: string): Set<string> {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || !decoded.every((word) => typeof word === 'string')) {
    throw new TypeError(`${STOP_WORDS_ASSET} is not a JSON array of words`);
  }
  return new Set(decoded);
}

// A tour without numeric, in-range coordinates is never within reach.
function metresToTour(place: GeoplaceBaseInfo, tour: GygItem): number {
  const { lat, long } = tour.coordinates;
  // Infinity fails both distance limits, so callers need no check of their own for missing
  // coordinates.
  if (typeof lat !== 'number' || typeof long !== 'number' || !onEarth(lat, long)) return Infinity;
  return GeoUtils.getDistanceFromLatLonInMts(place.latitude, place.longitude, lat, long);
}

/** Finds the city's tours whose title names a place and which start close to it. */
export class GygMatcherService {
  /** Cleaned title to the tours that have it, in index order. */
  stringModelMap = new Map<string, GygItem[]>();
  /**
   * Keyed by the place's slug followed by the threshold, and emptied with the index its lists were
   * drawn from.
   */
  cachedResults = new Map<string, GygItem[]>();
  /** Each indexed tour's position in the fetched list, by tour id. */
  gygRanking = new Map<number, number>();
  // Each key of the index profiled once: every place compares its name with all of them.
  private keyProfiles = new Map<string, BigramProfile>();
  /**
   * Undefined until the stop words are loaded; up to then no word counts as one.
   */
  blackList: Set<string> | undefined;
  private stopWordsLoading: Promise<void> | undefined;
  private build = 0;

  constructor(
    private readonly remoteData: Pick<RemoteDataService, 'getGetYourGuideTours'>,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails'>,
    private readonly settings: Pick<SettingsService, 'getLanguageCode'>,
    private readonly bundle: AssetBundle = rootBundle(),
  ) {}

  initialize(): Promise<void> {
    // The promise is kept, so repeated and overlapping calls share one load.
    this.stopWordsLoading ??= this.bundle.loadString(STOP_WORDS_ASSET).then((text) => {
      this.blackList = readStopWords(text);
    });
    return this.stopWordsLoading;
  }

  async updateGygData(citySlug: string): Promise<void> {
    const build = ++this.build;
    // Emptied before the first await, so places asked about during the fetch get no tours of the
    // previous city.
    this.stringModelMap = new Map();
    this.cachedResults = new Map();
    this.gygRanking = new Map();
    this.keyProfiles = new Map();
    let tours: GygItem[];
    let cityName: string;
    try {
      const city = await this.metaData.getCityDetails(citySlug);
      const languageCode = await this.settings.getLanguageCode();
      tours = await this.remoteData.getGetYourGuideTours(city.latitude, city.longitude, {
        languageCode,
        max_elements: MAX_TOURS,
      });
      cityName = city.name.toLowerCase();
    } catch (error) {
      // A lost connection leaves the index empty without an error; other failures reach the
      // caller.
      if (error instanceof VQConnectionException) return;
      throw error;
    }
    // Needed before any title is cleaned, because `titleKey` drops the stop words.
    await this.initialize();
    // A later build has emptied the index since: its own result is the one to keep.
    if (build !== this.build) return;

    const ranking = new Map<number, number>();
    tours.forEach((tour, position) => ranking.set(tour.tour_id, position));
    const index = new Map<string, GygItem[]>();
    for (const tour of [...tours].reverse()) {
      // Measured on the raw title: a longer one may still clean down to a very short key.
      if (tour.title.length < MIN_INDEXED_TITLE_LENGTH) continue;
      const key = this.titleKey(tour.title, cityName);
      const list = index.get(key);
      if (list) list.push(tour);
      else index.set(key, [tour]);
    }
    this.gygRanking = ranking;
    this.stringModelMap = index;
    // Holds exactly the keys of the index; `getGygMatches` relies on finding a profile for each of
    // them.
    this.keyProfiles = new Map([...index.keys()].map((key) => [key, new BigramProfile(key)]));
  }

  /**
   * With the default threshold, a tour needs a rating above 0.4 within 800 m, or above 0.7 × 0.4 =
   * 0.28 within 300 m. A rating of 0.3 therefore matches at 250 m but not at 500 m.
   */
  getGygMatches(geoplace: GeoplaceBaseInfo, { minThreshold = 0.4 } = {}): GygItem[] {
    if (this.stringModelMap.size === 0 || geoplace.browsing_category !== ATTRACTIONS) return [];
    const cacheKey = `${geoplace.slug}${doubleToText(minThreshold)}`;
    const cached = this.cachedResults.get(cacheKey);
    // The cached array itself is handed out, so callers must not sort or change it.
    if (cached) return cached;

    const name = geoplace.name
      .trim()
      .toLowerCase()
      .split(' ')
      .filter((word) => !this.isStopWord(word))
      .join(' ');
    const nameProfile = new BigramProfile(name);
    // Below both thresholds a title adds nothing: most titles are too long to come near a name.
    const lowest = Math.min(minThreshold, NEAR_MATCH_FACTOR * minThreshold);
    // Keyed by tour id, so a tour that passes both rules appears once.
    const matches = new Map<number, GygItem>();
    for (const [key, tours] of this.stringModelMap) {
      const keyProfile = this.keyProfiles.get(key)!;
      // Both rules below ask for a rating strictly above their limit, so a title that can at best
      // equal the lower one is skipped without the full comparison.
      if (highestPossibleRating(nameProfile, keyProfile) <= lowest) continue;
      const rating = compareProfiles(nameProfile, keyProfile);
      if (rating > minThreshold) {
        for (const tour of tours) {
          if (metresToTour(geoplace, tour) < CLOSE_MATCH_MTS) matches.set(tour.tour_id, tour);
        }
      }
      if (rating > NEAR_MATCH_FACTOR * minThreshold) {
        for (const tour of tours) {
          if (Object.keys(tour.coordinates).length !== 2) continue;
          if (metresToTour(geoplace, tour) < NEAR_MATCH_MTS) matches.set(tour.tour_id, tour);
        }
      }
    }
    // The map is filled title by title, so the order of the fetched list has to be restored here.
    const result = [...matches.values()].sort(
      (a, b) => (this.gygRanking.get(a.tour_id) ?? 0) - (this.gygRanking.get(b.tour_id) ?? 0),
    );
    this.cachedResults.set(cacheKey, result);
    return result;
  }

  isNumeric(text: string): boolean {
    return FLOAT_TEXT.test(text);
  }

  /**
   * For the city "borgomare", "Borgomare: 3 Hour Boat Tour" becomes "hour boat tour", less any
   * stop words: the colon turns into a blank, and words with the city's name or a leading digit
   * drop out.
   */
  private titleKey(title: string, cityName: string): string {
    return title
      .toLowerCase()
      .replaceAll(':', ' ')
      .split(' ')
      .filter(
        (word) =>
          word !== '' &&
          !this.isNumeric(word[0]) &&
          !word.includes(cityName) &&
          !this.isStopWord(word),
      )
      .join(' ');
  }

  private isStopWord(word: string): boolean {
    return this.blackList?.has(word) ?? false;
  }
}
