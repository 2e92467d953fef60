/*
 * Reads a featured guide's page from JSON, building its author record and its places through their
 * own `fromJson` methods.
 */
import { GeoplaceBase } from './geoplace-base';
import {
  readFields,
  readObject,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';
import { Local } from './local';

/**
 * `geoplaces` can be null here rather than an empty list, and `city_slug` is optional although the
 * listed form of a guide requires it.
 */
const readers = {
  number: readOptionalInt,
  description: readOptionalString,
  name: readString,
  slug: readString,
  city_slug: readOptionalString,
  local: readObject(Local.fromJson),
  image_400x200_url: readString,
  geoplaces: readOptionalList(GeoplaceBase.fromJson),
};

/** A featured guide with its places. */
export class FeaturedGuideDetails extends jsonRecord(readers) {
  static fromJson(json: unknown): FeaturedGuideDetails {
    return new FeaturedGuideDetails(readFields(json, readers));
  }
}
