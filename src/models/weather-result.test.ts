import { describe, expect, it } from 'vitest';
import { WeatherResult } from './weather-result';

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

  it('converts days and current conditions in place and marks the unit', () => {
    const weather = forecast();
    expect(weather.data?.[1].temperatureMax).toBe(21);
    expect(weather.current.unit).toBe('C');
    weather.convertToF();
    expect(weather.data?.[0]).toMatchObject({ temperatureMin: 50, temperatureMax: 68 });
    expect(weather.data?.[1].temperatureMax).toBeCloseTo(69.8, 10);
    expect(weather.data?.[1].temperatureMin).toBeNull();
    expect(weather.current.temperature).toBe(32);
    expect(weather.current.unit).toBe('F');
    expect(weather.current.toJson()).toEqual({ temperature: 32, icon: 'clear-day' });
  });

  it('converts again when called twice', () => {
    const weather = forecast();
    weather.convertToF();
    weather.convertToF();
    expect(weather.current.temperature).toBeCloseTo(89.6, 10);
  });

  it('reads without a day list, but not without current conditions', () => {
    const weather = WeatherResult.fromJson({ data: null, current: { temperature: 5 } });
    expect(weather.data).toBeNull();
    weather.convertToF();
    expect(weather.current.temperature).toBe(41);
    expect(weather.toJson()).toEqual({ data: null, current: { temperature: 41, icon: null } });
    expect(() => WeatherResult.fromJson({ data: [] })).toThrow('JSON key "current"');
  });
});
