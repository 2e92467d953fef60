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
