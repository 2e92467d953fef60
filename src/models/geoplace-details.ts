/*
 * Reads and writes the full record behind a place page. `readers` decides how each key is read,
 * handing `details` to `GeoplaceDetailsInfo` and the entries of both place lists to
 * `GeoplaceBase`, while `writerOrder` sets the order in which keys are written. The nested places
 * are listed records, so they carry no nearest or similar places of their own.
 */
import { GeoplaceBase } from './geoplace-base';
import type { GeoplaceBaseInfo } from './geoplace-base-info';
import { GeoplaceDetailsInfo } from './geoplace-details-info';
import {
  readDouble,
  readFields,
  readInt,
  readListOrEmpty,
  readObject,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';

const readers = {
  id: readInt,
  kind: readString,
  name: readString,
  slug: readString,
  city_slug: readString,
  browsing_category: readOptionalString,
  latitude: readDouble,
  longitude: readDouble,
  contextual_distance: readOptionalDouble,
  details: readObject(GeoplaceDetailsInfo.fromJson),
  // Absent lists read as empty: the place page always iterates them.
  nearest: readListOrEmpty(GeoplaceBase.fromJson),
  similar: readListOrEmpty(GeoplaceBase.fromJson),
  image_800x400_url: readString,
  image_400x200_url: readString,
  image_200x200_url: readString,
  photo_gallery: readOptionalInt,
  client_distance: readOptionalDouble,
  is_in_guide: readOptionalBool,
};

/**
 * Holds the same eighteen keys as `readers` in another order; a field added to one belongs in the
 * other too.
 */
const writerOrder = [
  'name',
  'slug',
  'city_slug',
  'browsing_category',
  'latitude',
  'longitude',
  'contextual_distance',
  'details',
  'nearest',
  'similar',
  'image_800x400_url',
  'image_400x200_url',
  'image_200x200_url',
  'photo_gallery',
  'id',
  'kind',
  'client_distance',
  'is_in_guide',
] as const;

/** A place with its page content; equal only to itself. */
export class GeoplaceDetails extends jsonRecord(readers, writerOrder) implements GeoplaceBaseInfo {
  /**
   * `declare` only retypes the inherited field. An ordinary field declaration could, under
   * standard class field semantics, reset the value to undefined after the base constructor had
   * set it.
   */
  declare client_distance: number | null;
  declare contextual_distance: number | null;
  // The content switch copies the server's gallery id into an offline record.
  declare photo_gallery: number | null;

  static fromJson(json: unknown): GeoplaceDetails {
    return new GeoplaceDetails(readFields(json, readers));
  }
}
