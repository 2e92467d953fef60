/*
 * Reads a city's main record from JSON, with the longer texts nested under `details` as a record
 * of their own. The `readers` table shapes the class and also tells `fromJson` how to read each
 * key; the nested record is built by handing `CityDetailsExtended.fromJson` to the optional object
 * reader.
 */
import { CityDetailsExtended } from './city-details-extended';
import {
  readDouble,
  readFields,
  readOptionalBool,
  readOptionalObject,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';

/**
 * Only the name, slug and centre are required. A feature switch can be null as well as false, so
 * code that must tell the two apart cannot rely on truthiness.
 */
const readers = {
  details: readOptionalObject(CityDetailsExtended.fromJson),
  cover_image_400x200_url: readOptionalString,
  name: readString,
  slug: readString,
  latitude: readDouble,
  intro_tastes_image_url: readOptionalString,
  longitude: readDouble,
  intro_title: readOptionalString,
  intro_short_description: readOptionalString,
  intro_trips_description: readOptionalString,
  tastes_enabled: readOptionalBool,
  movida_enabled: readOptionalBool,
  hotels_enabled: readOptionalBool,
  shopping_enabled: readOptionalBool,
  trips_enabled: readOptionalBool,
  special_offers_enabled: readOptionalBool,
  itinerary_enabled: readOptionalBool,
  professional_guides_enabled: readOptionalBool,
  featured_guides_enabled: readOptionalBool,
  mobile_app_advertisements_enabled: readOptionalBool,
  sponsor_logo_url: readOptionalString,
  sponsored: readOptionalBool,
  sponsor_name: readOptionalString,
  sponsor_link: readOptionalString,
};

/** The city: names, centre, pictures, intro texts, feature switches and sponsor. */
export class CityDetails extends jsonRecord(readers) {
  static fromJson(json: unknown): CityDetails {
    return new CityDetails(readFields(json, readers));
  }
}
