import {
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
  declare temperatureMax: number | null;
  declare temperatureMin: number | null;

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
  declare temperature: number | null;
  unit: TemperatureUnit = 'C';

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

  /** Converts in place; a second call converts again. Missing temperatures stay missing. */
  convertToF(): void {
    const convert = (t: number | null) => (t === null ? null : WeatherResult.celsiusToF(t));
    for (const day of this.data ?? []) {
      day.temperatureMin = convert(day.temperatureMin);
      day.temperatureMax = convert(day.temperatureMax);
    }
    this.current.temperature = convert(this.current.temperature);
    this.current.unit = 'F';
  }
}
