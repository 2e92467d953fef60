/*
 * Checks that a forecast read from JSON converts to Fahrenheit as a new record, with gaps kept as
 * gaps. `forecast` builds a fresh Celsius record on each call, so no test sees another's result.
 */
import { describe, expect, it } from 'vitest';
import { WeatherResult } from './weather-result';

/**
 * The current temperature is 0 and one minimum is null: a conversion that tested for truthiness
 * instead of null would leave the 0 unconverted.
 */
const forecast = () =>
  WeatherResult.fromJson({
    data: [
      { temperatureMax: 20, temperatureMin: 10, time: 1760000000, icon: 'rain' },
      { temperatureMax: 21, temperatureMin: null, precipProbability: 0.4 },
    ],
    current: { temperature: 0, icon: 'clear-day' },
  });

describe('WeatherResult', () => {
  it.each([
    [0, 32],
    [100, 212],
    [-40, -40],
  ])('celsiusToF(%d) is %d', (celsius, fahrenheit) => {
    expect(WeatherResult.celsiusToF(celsius)).toBeCloseTo(fahrenheit, 10);
  });

  it('converts days and current conditions and marks the unit', () => {
    const weather = forecast();
    expect(weather.data?.[1].temperatureMax).toBe(21);
    expect(weather.current.unit).toBe('C');
    const converted = weather.convertToF();
    expect(converted.data?.[0]).toMatchObject({
      temperatureMin: 50,
      temperatureMax: 68,
      time: 1760000000,
      icon: 'rain',
    });
    // 21 * 1.8 + 32 gives 69.8 in floating point, hence the tolerance.
    expect(converted.data?.[1].temperatureMax).toBeCloseTo(69.8, 10);
    expect(converted.data?.[1].temperatureMin).toBeNull();
    expect(converted.data?.[1].precipProbability).toBe(0.4);
    expect(converted.current.temperature).toBe(32);
    expect(converted.current.unit).toBe('F');
    // `unit` stays out of the JSON, so a saved forecast no longer tells which unit it is in.
    expect(converted.current.toJson()).toEqual({ temperature: 32, icon: 'clear-day' });
  });

  it('leaves the record it converts untouched, so a held or cached copy stays in Celsius', () => {
    const weather = forecast();
    const before = weather.toJson();
    weather.convertToF();
    expect(weather.toJson()).toEqual(before);
    expect(weather.current.unit).toBe('C');
  });

  it('converts again when a converted forecast is converted', () => {
    // `convertToF` doesn't look at `unit`, so callers must convert once: 0 becomes 32, then 32 *
    // 1.8 + 32 = 89.6.
    expect(forecast().convertToF().convertToF().current.temperature).toBeCloseTo(89.6, 10);
  });

  it('reads and converts without a day list, but does not read without current conditions', () => {
    const weather = WeatherResult.fromJson({ data: null, current: { temperature: 5 } });
    expect(weather.data).toBeNull();
    const converted = weather.convertToF();
    expect(converted.current.temperature).toBe(41);
    expect(converted.toJson()).toEqual({ data: null, current: { temperature: 41, icon: null } });
    // An empty day list is accepted; the missing `current` alone makes the read throw.
    expect(() => WeatherResult.fromJson({ data: [] })).toThrow('JSON key "current"');
  });
});
