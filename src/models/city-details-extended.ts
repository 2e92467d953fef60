/*
 * Reads a city's longer texts, practical information and map bounds out of untyped JSON. One
 * `readers` table drives both halves: `jsonRecord` builds the base class from it, and `fromJson`
 * runs the same table over the input through `readFields` before constructing. Every field has an
 * optional reader, so callers must be ready for null in each of them.
 */
import { readFields, readOptionalDouble, readOptionalString } from './json-reader';
import { jsonRecord } from './json-record';

/**
 * The keys are the JSON names themselves. The four bounding box values are read independently, so
 * check all four before using the box.
 */
const readers = {
  website: readOptionalString,
  description: readOptionalString,
  wikipedia_link: readOptionalString,
  history_and_culture: readOptionalString,
  typical_food: readOptionalString,
  typical_shopping: readOptionalString,
  did_you_know: readOptionalString,
  local_events: readOptionalString,
  climate: readOptionalString,
  practical_taxi_number: readOptionalString,
  practical_getting_around: readOptionalString,
  practical_holidays: readOptionalString,
  practical_ambulance_number: readOptionalString,
  practical_police_number: readOptionalString,
  practical_firefighters_number: readOptionalString,
  practical_roadside_aid_number: readOptionalString,
  practical_block_visa: readOptionalString,
  practical_block_mastercard: readOptionalString,
  practical_block_americanexpress: readOptionalString,
  practical_electricity: readOptionalString,
  practical_safety: readOptionalString,
  practical_tipping: readOptionalString,
  practical_business_hours: readOptionalString,
  bounding_box_ne_latitude: readOptionalDouble,
  bounding_box_ne_longitude: readOptionalDouble,
  bounding_box_sw_latitude: readOptionalDouble,
  bounding_box_sw_longitude: readOptionalDouble,
  intro_long_description: readOptionalString,
};

/** The city's texts, practical information and bounding box. */
export class CityDetailsExtended extends jsonRecord(readers) {
  /**
   * Names the class rather than `this`, because the city's own reader passes this method on as a
   * bare function.
   */
  static fromJson(json: unknown): CityDetailsExtended {
    return new CityDetailsExtended(readFields(json, readers));
  }
}
