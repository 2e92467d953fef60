import { GeoplaceBase } from './geoplace-base';
import {
  readFields,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalString,
} from './json-reader';
import { jsonRecord } from './json-record';
import { onEarth } from '../utils/geo-utils';

const pathReaders = {
  subPathIndex: readOptionalInt,
  geoplace: readOptionalObject(GeoplaceBase.fromJson),
  itinerary_distance: readOptionalDouble,
  transit_distance_to_next: readOptionalDouble,
  polyline_to_next: readOptionalString,
  estimated_transit_duration_to_next: readOptionalDouble,
};

/** One leg of an itinerary; the last leg has nothing "to next". */
export class Path extends jsonRecord(pathReaders) {
  static fromJson(json: unknown): Path {
    return new Path(readFields(json, pathReaders));
  }
}

const itineraryReaders = {
  path: readOptionalList(Path.fromJson),
  num_paths: readOptionalInt,
  distance: readOptionalDouble,
  estimated_duration: readOptionalDouble,
};

/** A generated itinerary. */
export class Itinerary extends jsonRecord(itineraryReaders) {
  static fromJson(json: unknown): Itinerary {
    return new Itinerary(readFields(json, itineraryReaders));
  }
}

/**
 * The most stops a walk may have: the longest time one can be asked for is four hours, and a
 * stop every 2.4 minutes, walking and visit included, is already more than that time holds.
 */
export const MAX_WALK_STOPS = 100;

/**
 * A walk the app can show: one to 100 stops, each with its place on the globe, and as many legs
 * as it counts. Anything else is an unreadable answer, as a list that is not one would be.
 */
export function readWalk(json: unknown): Itinerary {
  const walk = Itinerary.fromJson(json);
  const legs = walk.path ?? [];
  if (legs.length === 0) throw new TypeError('A walk without stops');
  if (legs.length > MAX_WALK_STOPS) throw new TypeError(`A walk of ${legs.length} stops`);
  if (walk.num_paths !== legs.length) {
    throw new TypeError(`A walk of ${legs.length} stops counts ${String(walk.num_paths)}`);
  }
  const unplaced = legs.findIndex(
    ({ geoplace }) => !geoplace || !onEarth(geoplace.latitude, geoplace.longitude),
  );
  if (unplaced >= 0) throw new TypeError(`Stop ${unplaced} of the walk has no place on the globe`);
  return walk;
}
