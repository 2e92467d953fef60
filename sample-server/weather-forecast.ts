import { WEATHER_CURRENT, WEATHER_WEEK } from './fixtures/weather';

const DAY_SECONDS = 86400;

/** The week from today; each day stamped at noon UTC so no time zone moves it to another day. */
export function weatherJson(now: Date) {
  const todayNoon = Math.floor(now.getTime() / 1000 / DAY_SECONDS) * DAY_SECONDS + DAY_SECONDS / 2;
  return {
    data: WEATHER_WEEK.map((day, i) => ({
      temperatureMax: day.temperatureMax,
      time: todayNoon + i * DAY_SECONDS,
      temperatureMin: day.temperatureMin,
      precipProbability: day.precipProbability,
      icon: day.icon,
    })),
    current: { ...WEATHER_CURRENT },
  };
}
