/*
 * Reads a tour offer from JSON and gives it an identity based on `tour_id`, so two readings of one
 * tour match even after its title or price changed.
 */
import type { Equalable } from '../platform/equatable';
import {
  asJsonMap,
  readBool,
  readFields,
  readInt,
  readList,
  readObject,
  readOptionalDouble,
  readOptionalInt,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';

/**
 * Pictures, locations, coordinates and price are checked only as JSON maps; their inner keys are
 * not validated here.
 */
const readers = {
  title: readString,
  url: readString,
  pictures: readList(asJsonMap),
  abstract: readString,
  currency: readString,
  number_of_ratings: readOptionalInt,
  locations: readList(asJsonMap),
  coordinates: readObject(asJsonMap),
  price: readObject(asJsonMap),
  bestseller: readBool,
  certified: readBool,
  tour_id: readInt,
  overall_rating: readOptionalDouble,
};

/** One tour offer; tours are the same tour when their ids match. */
export class GygItem extends jsonRecord(readers) implements Equalable {
  static fromJson(json: unknown): GygItem {
    return new GygItem(readFields(json, readers));
  }

  equals(other: unknown): boolean {
    return other instanceof GygItem && other.tour_id === this.tour_id;
  }

  /**
   * The id serves as the hash because `equals` compares nothing else.
   */
  hashCode(): number {
    return this.tour_id;
  }
}
