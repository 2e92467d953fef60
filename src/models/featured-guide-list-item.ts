/*
 * Reads one entry of the featured guide list from JSON, including its nested `Local` record but no
 * places.
 */
import {
  readFields,
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';
import { Local } from './local';

/**
 * `city_slug` is required here, unlike in the guide's details, so the two tables are not
 * interchangeable.
 */
const readers = {
  number: readOptionalInt,
  description: readOptionalString,
  name: readString,
  slug: readString,
  city_slug: readString,
  local: readObject(Local.fromJson),
  image_400x200_url: readString,
};

/** A featured guide as listed. */
export class FeaturedGuideListItem extends jsonRecord(readers) {
  static fromJson(json: unknown): FeaturedGuideListItem {
    return new FeaturedGuideListItem(readFields(json, readers));
  }
}
