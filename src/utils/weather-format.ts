// The weather page's display rules, apart from the view.

const SUN_ICON = 'assets/svg/weather-icons-sole.svg';

const ICON_ASSETS: ReadonlyMap<string, string> = new Map([
  ['clear-day', SUN_ICON],
  ['clear-night', SUN_ICON],
  ['rain', 'assets/svg/weather-icons-pioggia.svg'],
  ['snow', 'assets/svg/weather-icons-neve.svg'],
  ['sleet', 'assets/svg/weather-icons-neve.svg'],
  ['fog', 'assets/svg/weather-icons-foschia.svg'],
  ['cloudy', 'assets/svg/weather-icons-nuvoloso.svg'],
  ['partly-cloudy-day', 'assets/svg/weather-icons-variabile.svg'],
  ['partly-cloudy-night', 'assets/svg/weather-icons-variabile.svg'],
  ['windy', 'assets/svg/weather-icons-ventoso.svg'],
]);

/** Monday first: the translation keys of the weekdays 1 to 7. */
export const WEEKDAY_KEYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The picture of a weather icon value; unknown values and none show the sun. */
export function weatherIconAsset(icon: string | null | undefined): string {
  return (icon != null && ICON_ASSETS.get(icon)) || SUN_ICON;
}

/** The weekday key of an instant given in seconds since 1970-01-01 UTC, in the device's time zone. */
export function weekdayKey(timeSeconds: number): string {
  // getDay() is 0 on Sunday; the list starts on Monday.
  const weekday = ((new Date(timeSeconds * 1000).getDay() + 6) % 7) + 1;
  return WEEKDAY_KEYS[weekday - 1];
}

/** A temperature cut towards zero: 12.9 gives "12", -0.7 gives "0". */
export function truncatedTemperature(temperature: number): string {
  return String(Math.trunc(temperature) || 0);
}

/** The chance of precipitation as a whole percentage: 0.3 gives "30%". */
export function precipitationText(probability: number): string {
  return `${Math.round(probability * 100)}%`;
}
