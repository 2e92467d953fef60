/*
 * Turns currency JSON into a typed record, using one `readers` table both to shape the class and
 * to read the input.
 */
import {
  readFields,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  readString,
} from './json-reader';
import { jsonRecord } from './json-record';

/**
 * `symbol` is the one required key; code showing any other field needs a fallback for null.
 */
const readers = {
  symbol: readString,
  name: readOptionalString,
  symbol_native: readOptionalString,
  decimal_digits: readOptionalInt,
  rounding: readOptionalDouble,
  code: readOptionalString,
  name_plural: readOptionalString,
};

/** How a currency is shown: above all its symbol. */
export class CurrencyInfo extends jsonRecord(readers) {
  static fromJson(json: unknown): CurrencyInfo {
    return new CurrencyInfo(readFields(json, readers));
  }
}
