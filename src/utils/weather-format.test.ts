/*
 * Checks the weather page's display rules: icon value to picture, numbers to text and instant to
 * weekday. The weekday tests switch the process time zone, since weekdayKey reads the local day
 * and its answer depends on where it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  precipitationText,
  truncatedTemperature,
  weatherIconAsset,
  weekdayKey,
} from './weather-format';
import { WeatherResult } from '../models/weather-result';

describe('weatherIconAsset', () => {
  // The lookup is exact, so "Rain" with a capital falls back to the sun just as an unknown value
  // does.
  it.each([
    ['clear-day', 'sole'],
    ['clear-night', 'sole'],
    ['rain', 'pioggia'],
    ['snow', 'neve'],
    ['sleet', 'neve'],
    ['fog', 'foschia'],
    ['cloudy', 'nuvoloso'],
    ['partly-cloudy-day', 'variabile'],
    ['partly-cloudy-night', 'variabile'],
    ['windy', 'ventoso'],
    ['hail', 'sole'],
    ['Rain', 'sole'],
    ['', 'sole'],
    [null, 'sole'],
    [undefined, 'sole'],
  ])('%j shows the %s picture', (icon, name) => {
    expect(weatherIconAsset(icon)).toBe(`assets/svg/weather-icons-${name}.svg`);
  });
});

describe('temperatures as shown', () => {
  // Truncation moves negative values up: -1.9 gives "-1", where rounding down would give "-2".
  it.each([
    [12.9, '12'],
    [-0.7, '0'],
    [-1.9, '-1'],
    [21, '21'],
    [0, '0'],
  ])('%d is cut to %s', (t, text) => {
    expect(truncatedTemperature(t)).toBe(text);
  });

  // The cut comes after the conversion: 21.5 °C is 70.7 °F and shows 70, and -17.9 °C is about
  // -0.2 °F and shows 0.
  it.each([
    [20, '68'],
    [10, '50'],
    [21.5, '70'],
    [-17.9, '0'],
  ])('%d °C shows %s in °F', (celsius, text) => {
    expect(truncatedTemperature(WeatherResult.celsiusToF(celsius))).toBe(text);
  });

  // Math.round takes halves up, so 12.5 becomes 13.
  it.each([
    [0.3, '30%'],
    [0, '0%'],
    [1, '100%'],
    [0.125, '13%'],
    [0.05, '5%'],
  ])('precipitation %d shows %s', (p, text) => {
    expect(precipitationText(p)).toBe(text);
  });
});

describe('weekdayKey in the device time zone', () => {
  // Restores the zone so that it does not leak into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // 2025-06-09 is a Monday; 22:30 UTC is already Tuesday in Rome and still Monday in New York.
  const mondayLateUtc = Date.UTC(2025, 5, 9, 22, 30) / 1000;
  const day = 86400;

  // Five days on it is Saturday 22:30 UTC but Sunday 00:30 in Rome, where getDay() gives 0 and
  // must map to the last key.
  it.each([
    ['UTC', mondayLateUtc, 'Monday'],
    ['UTC', mondayLateUtc + 6 * day, 'Sunday'],
    ['UTC', mondayLateUtc + 5 * day, 'Saturday'],
    ['Europe/Rome', mondayLateUtc, 'Tuesday'],
    ['Europe/Rome', mondayLateUtc + 5 * day, 'Sunday'],
    ['America/New_York', mondayLateUtc, 'Monday'],
    ['America/New_York', mondayLateUtc - day, 'Sunday'],
  ])('in %s, %d is %s', (zone, time, key) => {
    vi.stubEnv('TZ', zone);
    expect(weekdayKey(time)).toBe(key);
  });
});
