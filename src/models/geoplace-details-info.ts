/*
 * Reads the texts of a place page from JSON through a single `readers` table that also shapes the
 * class.
 */
import { readFields, readOptionalString } from './json-reader';
import { jsonRecord } from './json-record';

/**
 * All nine texts are optional, so the page must cope with a null in any of them.
 */
const readers = {
  description: readOptionalString,
  price_details: readOptionalString,
  website: readOptionalString,
  phone: readOptionalString,
  price: readOptionalString,
  wikipedia_link: readOptionalString,
  address: readOptionalString,
  opening_hours_textual: readOptionalString,
  browsing_category: readOptionalString,
};

/** The texts of a place page. */
export class GeoplaceDetailsInfo extends jsonRecord(readers) {
  static fromJson(json: unknown): GeoplaceDetailsInfo {
    return new GeoplaceDetailsInfo(readFields(json, readers));
  }
}
