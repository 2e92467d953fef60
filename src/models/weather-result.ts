import {
  type FieldsOf,
  readFields,
  readObject,
  readOptionalDouble,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
} from './json-reader';
import { jsonRecord } from './json-record';

export type TemperatureUnit = 'C' | 'F';

const itemReaders = {
  temperatureMax: readOptionalDouble,
  time: readOptionalInt,
  temperatureMin: readOptionalDouble,
  precipProbability: readOptionalDouble,
  icon: readOptionalString,
};

/** One forecast day; `time` is the day in seconds since 1970-01-01. */
export class WeatherItem extends jsonRecord(itemReaders) {
  static fromJson(json: unknown): WeatherItem {
    return new WeatherItem(readFields(json, itemReaders));
  }
}

const currentReaders = {
  temperature: readOptionalDouble,
  icon: readOptionalString,
};

/** The current conditions; `unit` is not part of the JSON. */
export class WeatherCurrent extends jsonRecord(currentReaders) {
  constructor(
    fields: FieldsOf<typeof currentReaders>,
    readonly unit: TemperatureUnit = 'C',
  ) {
    super(fields);
  }

  static fromJson(json: unknown): WeatherCurrent {
    return new WeatherCurrent(readFields(json, currentReaders));
  }
}

const resultReaders = {
  data: readOptionalList(WeatherItem.fromJson),
  current: readObject(WeatherCurrent.fromJson),
};

/** A forecast: one item per day, today first, and the current conditions. */
export class WeatherResult extends jsonRecord(resultReaders) {
  static fromJson(json: unknown): WeatherResult {
    return new WeatherResult(readFields(json, resultReaders));
  }

  static celsiusToF(celsius: number): number {
    return celsius * 1.8 + 32;
  }

  /**
   * The forecast in Fahrenheit, as a new record: the one read stays as it was, so whoever else
   * holds it never sees a converted value. Missing temperatures stay missing.
   */
  convertToF(): WeatherResult {
    const convert = (t: number | null) => (t === null ? null : WeatherResult.celsiusToF(t));
    const data =
      this.data?.map(
        (day) =>
          new WeatherItem({
            ...day,
            temperatureMin: convert(day.temperatureMin),
            temperatureMax: convert(day.temperatureMax),
          }),
      ) ?? null;
    const current = new WeatherCurrent(
      { temperature: convert(this.current.temperature), icon: this.current.icon },
      'F',
    );
    return new WeatherResult({ data, current });
  }
}
