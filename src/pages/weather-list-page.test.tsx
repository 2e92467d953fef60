/*
 * Runs the weather page in a browser against a scripted forecast source. Each test queues answers,
 * pushes the page through the real navigator and reads what is drawn, along with the recorded
 * requests and tracked paths. The locator is filled before each test and emptied after it, so no
 * bloc or service carries over.
 */
import '@ionic/react/css/core.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WeatherBloc } from '../blocs/weather/weather-bloc';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { WeatherResult } from '../models/weather-result';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { AnalyticsService } from '../services/analytics-service';
import { setUpEnglishViews } from '../test-support/english-views';
import { WeatherListPage } from './weather-list-page';
import { AdmobWrapperBloc } from '../blocs/admob_wrapper/admob-wrapper-bloc';
import { renderAppNavigator } from '../test-support/render-app-navigator';

/**
 * Functions rather than results, taken in order, one for each request.
 */
let answers: (() => WeatherResult)[];
let requests: [number, number][];
let pages: string[];

/**
 * Holds the English texts, so assertions look up wording by key instead of repeating it.
 */
const en = setUpEnglishViews();

beforeEach(async () => {
  answers = [];
  requests = [];
  pages = [];
  const remote = {
    getWeather: async (latitude: number, longitude: number) => {
      // Recorded before the answer is chosen, so failed requests count too. An empty queue acts as
      // a lost connection, which is how a test asks for a failure.
      requests.push([latitude, longitude]);
      const next = answers.shift();
      if (!next) throw new VQConnectionException();
      return next();
    },
  };
  // The page is wrapped for ads; this stub keeps an interstitial from covering what the tests look
  // for.
  sl.registerFactory(
    AdmobWrapperBloc,
    () => new AdmobWrapperBloc({ maybeShowInterstitial: () => undefined }),
  );
  sl.registerFactory(WeatherBloc, () => new WeatherBloc(remote, { temperatureUnit: 'C' }));
  const analytics = { trackPage: (path: string) => void pages.push(path) };
  // Registered asynchronously, so allReady must be awaited before a page asks for the service.
  sl.registerSingletonAsync(AnalyticsService, async () => analytics as unknown as AnalyticsService);
  await sl.allReady();
});
afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

async function showPage() {
  const screen = await renderAppNavigator();
  // The push is not awaited, because the test has to go on while the page is open.
  void appNavigator.push(
    <WeatherListPage
      cityName="Borgomare"
      latitude={44.4012}
      longitude={8.9507}
      citySlug="borgomare"
    />,
  );
  return screen;
}

describe('WeatherListPage', () => {
  it('tracks its path and fetches once, and shows what a sparse forecast holds', async () => {
    // Each day lacks something: the first has no time, maximum or rain chance, the second no
    // minimum or icon. The current conditions have an icon but no temperature.
    answers.push(() =>
      WeatherResult.fromJson({
        data: [
          { temperatureMin: 10.6, icon: 'snow' },
          { temperatureMax: 12.9, time: 1749427200, precipProbability: 0.3 },
        ],
        current: { icon: 'fog' },
      }),
    );
    const screen = await showPage();
    await expect.element(screen.getByText('Borgomare')).toBeVisible();
    const rows = screen.container.querySelectorAll('.weather-day');
    // Temperatures are cut, not rounded: 10.6 gives 10 and 12.9 gives 12. The chance 0.3 becomes
    // 30%, and the time, in epoch seconds, falls on a Monday at midnight UTC. Absent values leave
    // no placeholder.
    expect(
      [...rows].map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    ).toEqual(['10 °', 'Monday 30% 12 °']);
    expect(screen.container.querySelector('.weather-current-temperature')).toBeNull();
    const icons = [...screen.container.querySelectorAll('img')].map((img) =>
      img.getAttribute('src'),
    );
    // The current conditions come first, then the days. The second day has no icon and falls back
    // to the sun.
    expect(icons).toEqual([
      '/assets/svg/weather-icons-foschia.svg',
      '/assets/svg/weather-icons-neve.svg',
      '/assets/svg/weather-icons-sole.svg',
    ]);
    expect(pages).toEqual(['/weather/borgomare']);
    expect(requests).toEqual([[44.4012, 8.9507]]);
  });

  it('shows the current conditions of a forecast without days', async () => {
    // A null day list must be accepted as empty. The temperature -0.7 is cut towards zero and
    // shown as 0°, without a minus sign.
    answers.push(() =>
      WeatherResult.fromJson({ data: null, current: { temperature: -0.7, icon: 'rain' } }),
    );
    const screen = await showPage();
    await expect.element(screen.getByText('0°')).toBeVisible();
    // Exact matching is needed for a single letter, which could otherwise match inside other
    // texts.
    await expect.element(screen.getByText('C', { exact: true })).toBeVisible();
    expect(screen.container.querySelectorAll('.weather-day')).toHaveLength(0);
  });

  it('shows the no-connection view, and its retry fetches again at the same point', async () => {
    const screen = await showPage();
    await expect.element(screen.getByText(en.offline_exit_title)).toBeVisible();
    // Queued only after the failure is on screen, so the first request finds nothing and the retry
    // gets this answer.
    answers.push(() => WeatherResult.fromJson({ current: { temperature: 18 } }));
    await screen.getByText(en.retry_new).click();
    await expect.element(screen.getByText('18°')).toBeVisible();
    expect(requests).toEqual([
      [44.4012, 8.9507],
      [44.4012, 8.9507],
    ]);
    // One entry although two requests were made: a retry is not tracked as another visit.
    expect(pages).toEqual(['/weather/borgomare']);
  });
});
