/*
 * Picks the answer for one request by its path, then checks the method. Content paths come first,
 * as they carry the language; media, map, pack and the smaller services follow by prefix or exact
 * path. The last two routers in the chain signal "not mine" with null or undefined, and notFound
 * ends the chain. Handlers refuse a request by throwing, so whatever they return is a finished
 * answer. The only state kept here is the cache of drawn pictures.
 */
import { adsConfigurationJson } from './ads-configuration';
import {
  cityJson,
  findPlace,
  guideDetailsJson,
  guideListJson,
  isCollection,
  listPlaces,
  myGuideJson,
  placeDetailsJson,
  placeBaseJson,
  requireCity,
} from './content';
import { langOr, type Lang } from './fixtures/types';
import {
  HttpError,
  jsonResponse,
  notFound,
  numberParam,
  pngResponse,
  positiveIntParam,
  type ContentRequest,
  type SampleRequest,
  type SampleResponse,
} from './http';
import { MAP_PREFIX, mapStyleJson, mapTilePng, spriteJson, spritePng } from './map-style';
import { PACK_DATA_PATH, currentPackImages, packDataJson, packIndexJson } from './offline-pack';
import { galleryJson, isGalleryImage } from './photo-gallery';
import { placeholderPng } from './placeholder-png';
import { parsePlanForm, planItinerary } from './planner';
import { reverseGeocodeJson } from './reverse-geocoder';
import { isTourImage, tourListJson } from './tour-list';
import { standInPageRoute } from './stand-in-pages';
import { tourServicesRoute } from './tour-services';
import { weatherJson } from './weather-forecast';

const ADS_CONFIGURATION_PATH = '/data-app/admob/';
// English has no prefix; "/en/rest" is not a base the app ever builds.
const CONTENT_PATH = /^(?:\/(it|pl|de|ru|fr|es))?\/rest\/v1\/(.+)$/;

function requireMethod(req: SampleRequest, method: 'GET' | 'POST'): void {
  if (req.method !== method) throw new HttpError(405, `Use ${method}`);
}

function get(req: SampleRequest, answer: () => unknown): SampleResponse {
  // The method is checked before the answer is built, so a wrong method gets 405 and the callback
  // never runs.
  requireMethod(req, 'GET');
  return jsonResponse(answer());
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // decodeURIComponent throws on a broken escape such as "%zz"; that is the caller's mistake,
    // hence 400.
    throw new HttpError(400, 'Malformed path');
  }
}

function pathSegments(path: string): string[] {
  // Splits before decoding, so an encoded slash (%2F) stays inside its segment instead of making a
  // new one.
  return path.split('/').map(decodePath);
}

function cityRoute(req: ContentRequest, rest: string[], unprefixed: boolean): SampleResponse {
  const [first, second, ...more] = rest;
  // After the city at most two segments have a meaning, such as a collection and a slug.
  if (more.length > 0) notFound();
  if (first === undefined) return get(req, () => cityJson(req));
  if (second === undefined) {
    if (first === 'offline' && unprefixed) return get(req, () => packIndexJson(req.origin));
    if (first === 'featured_guides') return get(req, () => guideListJson(req));
    if (first === 'itinerary') {
      requireMethod(req, 'POST');
      return jsonResponse(planItinerary(parsePlanForm(req.body), req));
    }
    // Also reached by "offline" under a language prefix, which then has to pass as a collection
    // name.
    if (!isCollection(first)) notFound();
    const query = {
      filter: req.query.get('filter'),
      queryString: req.query.get('query_string'),
      sort: req.query.get('sort'),
    };
    return get(req, () => ({
      results: listPlaces(first, query, req.lang).map((p) => placeBaseJson(p, req)),
    }));
  }
  if (first === 'featured_guides') return get(req, () => guideDetailsJson(second, req));
  if (first === 'my_guide' && second === 'fetch_by_ids') {
    return get(req, () => myGuideJson(req.query.get('geoplaces'), req));
  }
  // The place is looked up before the method is checked, so an unknown place gives 404 for every
  // method.
  const place = findPlace(first, second) ?? notFound();
  return get(req, () => placeDetailsJson(place, req));
}

function contentRoute(req: ContentRequest, path: string, unprefixed: boolean): SampleResponse {
  const segments = pathSegments(path);
  const [head, ...rest] = segments;
  if (head === 'city' && rest.length > 0) {
    requireCity(rest[0]);
    return cityRoute(req, rest.slice(1), unprefixed);
  }
  if (path === 'weather') {
    return get(req, () => {
      // Both values are read and dropped: the forecast is made from the current time only.
      numberParam(req.query, 'latitude');
      numberParam(req.query, 'longitude');
      return weatherJson(new Date());
    });
  }
  if (head === 'photo_gallery' && rest.length === 1 && /^\d+$/.test(rest[0])) {
    return get(req, () =>
      galleryJson(Number(rest[0]), positiveIntParam(req.query, 'max_width', 600), req.origin),
    );
  }
  if (path === 'gyg/list') {
    return get(req, () =>
      tourListJson(
        {
          position: {
            latitude: numberParam(req.query, 'requested_latitude'),
            longitude: numberParam(req.query, 'requested_longitude'),
          },
          lang: langOr(req.query.get('lang')),
          maxElements: positiveIntParam(req.query, 'max_elements', 60),
          currency: (req.query.get('currency') ?? 'EUR').toUpperCase(),
        },
        req.origin,
      ),
    );
  }
  notFound();
}

/**
 * Keyed by the decoded path with its size, so each size of a picture has its own entry.
 */
const pngCache = new Map<string, Buffer>();
/**
 * For "a/b-200x100.png" this captures 200 and 100, and removing the match leaves "a/b" as the
 * seed.
 */
const SIZE_IN_NAME = /-(\d+)x(\d+)\.png$/;
/**
 * Limits each side by itself, so 3200x800 is drawn as 1600x800.
 */
const MAX_SIDE = 1600;

function mediaRoute(req: SampleRequest): SampleResponse {
  requireMethod(req, 'GET');
  const relativePath = decodePath(req.path.slice('/media/'.length));
  const known =
    currentPackImages().has(relativePath) ||
    isGalleryImage(relativePath) ||
    isTourImage(relativePath);
  // Must come before the cache lookup: a picture that was drawn earlier but has since left the
  // pack has to answer 404, not its cached copy.
  if (!known) notFound();
  let png = pngCache.get(relativePath);
  if (!png) {
    const size = SIZE_IN_NAME.exec(relativePath);
    const width = size ? Math.min(Number(size[1]), MAX_SIDE) : 400;
    const height = size ? Math.min(Number(size[2]), MAX_SIDE) : 300;
    // Seeded without the size, so a place's thumbnail shows the scene of its large picture.
    png = placeholderPng(width, height, relativePath.replace(SIZE_IN_NAME, ''));
    pngCache.set(relativePath, png);
  }
  return pngResponse(png);
}

function keyValueRoute(req: SampleRequest): SampleResponse {
  requireMethod(req, 'GET');
  const parts = req.path.split('/');
  // "", "SET", key, payload
  if (parts.length !== 4 || parts[2] === '' || parts[3] === '') {
    throw new HttpError(400, 'Use /SET/<key>/<payload>');
  }
  return jsonResponse({ SET: [true, 'OK'] });
}

const TILE_PATH = /^tiles\/(\d+)\/(\d+)\/(\d+)\.png$/;
const SPRITE_PATH = /^sprites\/vq(@2x)?\.(json|png)$/;

// Map resources are never kept by the browser's own cache: offline, only stored regions answer.
const MAP_CACHE_CONTROL = 'no-store';

function mapRoute(req: SampleRequest): SampleResponse {
  requireMethod(req, 'GET');
  const path = req.path.slice(MAP_PREFIX.length);
  const json = (value: unknown) => {
    const response = jsonResponse(value);
    response.headers['cache-control'] = MAP_CACHE_CONTROL;
    return response;
  };
  if (path === 'style.json') return json(mapStyleJson(req.origin));
  const tile = TILE_PATH.exec(path);
  if (tile) {
    const png = mapTilePng(Number(tile[1]), Number(tile[2]), Number(tile[3]));
    // A tile for which no picture comes back is answered with 404.
    return png ? pngResponse(png, MAP_CACHE_CONTROL) : notFound();
  }
  const sprite = SPRITE_PATH.exec(path);
  if (sprite) {
    const ratio = sprite[1] ? 2 : 1;
    return sprite[2] === 'json'
      ? json(spriteJson(ratio))
      : pngResponse(spritePng(ratio), MAP_CACHE_CONTROL);
  }
  notFound();
}

/** Answers one request of the outside services the app talks to. */
export function route(req: SampleRequest): SampleResponse {
  const content = CONTENT_PATH.exec(req.path);
  if (content) {
    // The cast holds because the pattern admits only the listed codes; without a prefix the group
    // is undefined and English is used. "/en/rest" does not match at all and falls through to the
    // checks below.
    const lang = (content[1] ?? 'en') as Lang;
    return contentRoute({ ...req, lang }, content[2], content[1] === undefined);
  }
  if (req.path.startsWith('/media/')) return mediaRoute(req);
  if (req.path.startsWith(MAP_PREFIX)) return mapRoute(req);
  if (req.path === PACK_DATA_PATH) return get(req, packDataJson);
  if (req.path === '/reverse') {
    return get(req, () =>
      reverseGeocodeJson({
        latitude: numberParam(req.query, 'lat'),
        longitude: numberParam(req.query, 'lon'),
      }),
    );
  }
  if (req.path.startsWith('/SET/')) return keyValueRoute(req);
  if (req.path.startsWith(ADS_CONFIGURATION_PATH)) {
    return get(req, () =>
      adsConfigurationJson(decodePath(req.path.slice(ADS_CONFIGURATION_PATH.length))),
    );
  }
  return tourServicesRoute(req) ?? standInPageRoute(req) ?? notFound();
}
