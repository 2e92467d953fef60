/*
 * Defines a record of three required text fields, checked by `readFields` and written back in the
 * same key order.
 */
import { readFields, readString } from './json-reader';
import { jsonRecord } from './json-record';

const readers = {
  name: readString,
  image_100x100_url: readString,
  image_200x200_url: readString,
};

/** A local author of featured guides. */
export class Local extends jsonRecord(readers) {
  static fromJson(json: unknown): Local {
    return new Local(readFields(json, readers));
  }
}
