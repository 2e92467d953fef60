import type { Equalable } from '../platform/equatable';
import type { GeoplaceBaseInfo } from './geoplace-base-info';
import {
  readDouble,
  readFields,
  readInt,
  readOptionalBool,
  readOptionalDouble,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';

// The constructor's own values are read first, the base fields after.
const readers = {
  id: readInt,
  city_slug: readString,
  image_200x200_url: readString,
  is_in_guide: readOptionalBool,
  name: readString,
  slug: readString,
  kind: readString,
  browsing_category: readOptionalString,
  latitude: readDouble,
  longitude: readDouble,
  client_distance: readOptionalDouble,
  contextual_distance: readOptionalDouble,
};

const writerOrder = [
  'name',
  'slug',
  'kind',
  'browsing_category',
  'latitude',
  'longitude',
  'client_distance',
  'contextual_distance',
  'id',
  'city_slug',
  'image_200x200_url',
  'is_in_guide',
] as const;

/** A place as listed. */
export class GeoplaceBase
  extends jsonRecord(readers, writerOrder)
  implements GeoplaceBaseInfo, Equalable
{
  declare client_distance: number | null;
  declare contextual_distance: number | null;

  static fromJson(json: unknown): GeoplaceBase {
    return new GeoplaceBase(readFields(json, readers));
  }

  /** Places are the same place when their slugs match; kind, id and city are not compared. */
  equals(other: unknown): boolean {
    return other instanceof GeoplaceBase && other.slug === this.slug;
  }

  hashCode(): number {
    return this.slug.length;
  }
}
