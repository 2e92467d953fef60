/*
 * Checks in a real browser that the weather page shows the forecast the server sent, in Celsius by
 * default and in Fahrenheit when that unit is stored. Each test opens the page through
 * openWeather, which hands back the JSON the page itself received. The expected texts are then
 * built from that JSON, so no temperatures are fixed here.
 */
import { expect, test, type Page } from '@playwright/test';

// A region that defaults to Celsius: only the stored preference turns Fahrenheit on.
test.use({ locale: 'en-GB', timezoneId: 'Europe/Rome' });

interface Day {
  temperatureMax: number;
  time: number;
  temperatureMin: number;
  precipProbability: number;
}

interface Forecast {
  data: Day[];
  current: { temperature: number };
}

const toF = (celsius: number) => celsius * 1.8 + 32;

function weekday(time: number): string {
  return new Intl.DateTimeFormat('en-US', { weekday: 'long', timeZone: 'Europe/Rome' }).format(
    new Date(time * 1000),
  );
}

/**
 * Converts first and truncates after: 21.7 °C gives 71.06, shown as 71, while truncating first
 * would give 69. Truncation goes towards zero, so -3.6 shows as -3. A probability of 0.35 shows as
 * 35%.
 */
function rowText(day: Day, convert: (t: number) => number): string {
  const degrees = (t: number) => `${Math.trunc(convert(t))} °`;
  return [
    weekday(day.time),
    `${Math.round(day.precipProbability * 100)}%`,
    degrees(day.temperatureMax),
    degrees(day.temperatureMin),
  ].join(' ');
}

/** Opens the weather page from the main page and returns the forecast the server sent. */
async function openWeather(page: Page, unit?: 'C' | 'F'): Promise<Forecast> {
  // Init scripts run before the page's own scripts, so this must be registered before goto for the
  // app to find these values at start.
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('CapacitorStorage.num-app-runs', '5');
      if (stored) localStorage.setItem('CapacitorStorage.default-temperature-unit', stored);
    },
    unit && JSON.stringify(unit),
  );
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
  // Waiting starts before the tap; a quick answer could otherwise arrive unseen and leave the test
  // waiting until it times out.
  const answer = page.waitForResponse((r) => r.url().includes('/v1/weather?'));
  await page.getByTestId('single-city-main-weather').tap();
  return (await (await answer).json()) as Forecast;
}

test.describe('weather page', () => {
  test('shows the current temperature and the days in °C by default', async ({ page }) => {
    const forecast = await openWeather(page);
    const weather = page.locator('[data-route="WeatherListPage"]');
    await expect(weather.getByText('Weather', { exact: true })).toBeVisible();
    await expect(weather.getByText('Borgomare', { exact: true })).toBeVisible();
    await expect(weather.locator('.weather-current-row')).toHaveText(
      `${Math.trunc(forecast.current.temperature)}° C`,
      { useInnerText: true },
    );
    await expect(weather.locator('.weather-day')).toHaveText(
      forecast.data.map((day) => rowText(day, (t) => t)),
      { useInnerText: true },
    );
  });

  test('shows Fahrenheit when the preference asks for it', async ({ page }) => {
    const forecast = await openWeather(page, 'F');
    const weather = page.locator('[data-route="WeatherListPage"]');
    await expect(weather.locator('.weather-current-row')).toHaveText(
      `${Math.trunc(toF(forecast.current.temperature))}° F`,
      { useInnerText: true },
    );
    await expect(weather.locator('.weather-day')).toHaveText(
      forecast.data.map((day) => rowText(day, toF)),
      { useInnerText: true },
    );
  });
});
