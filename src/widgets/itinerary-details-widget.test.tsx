/*
 * Opens the itinerary configuration page in a browser against stubbed services and checks the stop
 * list, the pager it opens and its dialogs. Each test hands a walk to showWalk, which stores it in
 * `saved` for the stubbed dump loader and then pushes the page. Requests for a new itinerary stay
 * pending in `answers` until a test settles one, so the screen can be checked while a request is
 * still running. The service locator is filled before each test and reset after it, together with
 * the navigator.
 */
import '@ionic/react/css/core.css';
import { IonApp } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ProvidedBlocs, ProvidedBlocsProvider } from '../apps/main-app/provided-blocs';
import { ItineraryConfigurationDetailsBloc } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import { ItineraryPathDetailsBloc } from '../blocs/itinerary-path-details/itinerary-path-details-bloc';
import { VQConnectionException } from '../exceptions/vq-connection-exception';
import { CityDetails } from '../models/city-details';
import { Itinerary } from '../models/itinerary';
import { ItineraryDump } from '../models/itinerary-dump';
import { cityJson, placeJson } from '../models/test-fixtures';
import { appNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';
import { sl } from '../platform/service-locator';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { IsUserInCityResult } from '../services/geolocation-service';
import { TTSService } from '../services/tts-service';
import { ItineraryConfigurationPage } from '../pages/itinerary-configuration-page';
import { setUpEnglishViews } from '../test-support/english-views';

const en = setUpEnglishViews();

/**
 * One stop per slug, with distances that grow by 100 and end in null: three slugs give 100, 200
 * and null. The totals are fixed at 900 and 95.7 whatever the stops, so they are not the sum of
 * the legs.
 */
const walk = (...slugs: string[]) =>
  Itinerary.fromJson({
    path: slugs.map((slug, i) => ({
      geoplace: placeJson({ slug, name: `Stop ${slug}` }),
      transit_distance_to_next: i < slugs.length - 1 ? 100 * (i + 1) : null,
    })),
    num_paths: slugs.length,
    distance: 900,
    estimated_duration: 95.7,
  });

let saved: Itinerary;
/**
 * One settling function per getItinerary call, oldest first. An Error rejects that call's promise,
 * an itinerary resolves it.
 */
let answers: ((value: Itinerary | Error) => void)[];
let blocs: ProvidedBlocs;

beforeEach(async () => {
  answers = [];
  const city = CityDetails.fromJson(cityJson());
  const pending = () =>
    new Promise<Itinerary>((resolve, reject) =>
      answers.push((value) => (value instanceof Error ? reject(value) : resolve(value))),
    );
  sl.registerFactory(
    ItineraryConfigurationDetailsBloc,
    () =>
      new ItineraryConfigurationDetailsBloc(
        { getItinerary: pending },
        {
          // Reads `saved` when the dump is loaded, not when the bloc is built, so showWalk can
          // still choose the walk after this setup has run.
          loadItinearyDump: async () => new ItineraryDump(saved, null, 120, false),
          saveItineraryDump: async () => undefined,
          deleteItineraryDump: async () => undefined,
        },
        { getCityDetails: async () => city },
        { lastPosition: null, isUserInCity: () => IsUserInCityResult.UNKNOWN },
        { trackPage: () => undefined },
      ),
  );
  // The pager's stop never arrives: the tests only look at where it was opened.
  sl.registerFactory(
    ItineraryPathDetailsBloc,
    () =>
      new ItineraryPathDetailsBloc(
        { getCityDetails: async () => city, getGeoplaceDetails: () => new Promise(() => {}) },
        { trackPage: () => undefined },
        { stop: async () => undefined },
        { getGygMatches: () => [] },
      ),
  );
  const distances = { transform: (metres: number) => `${metres} m` };
  sl.registerSingletonAsync(DistanceFormatterService, async () => distances as never);
  sl.registerSingletonAsync(TTSService, async () => ({ stop: async () => undefined }) as never);
  // The widgets fetch the distance formatter with a synchronous get while they render, so the
  // async singletons must be ready before a page is shown.
  await sl.allReady();
  blocs = new ProvidedBlocs();
});

afterEach(() => {
  appNavigator.reset();
  sl.reset();
  // openDialogs searches the whole document, so a dialog left open by one test would be counted in
  // the next.
  document.querySelectorAll('ion-loading, ion-alert').forEach((overlay) => overlay.remove());
});

async function showWalk(itinerary: Itinerary) {
  // Must come before the push below, since the page's bloc loads its walk from here.
  saved = itinerary;
  const screen = await render(
    <IonApp>
      <ProvidedBlocsProvider blocs={blocs}>
        <NavigatorView navigator={appNavigator} />
      </ProvidedBlocsProvider>
    </IonApp>,
  );
  void appNavigator.push(<ItineraryConfigurationPage citySlug="borgomare" />);
  await expect.element(screen.getByTestId('itinerary-container')).toBeVisible();
  return screen;
}

const openDialogs = (tag: string) => document.querySelectorAll(tag).length;

/** Shows a walk of two stops and removes the first: the loading dialog is then open. */
async function removeFirstOfTwoStops() {
  const screen = await showWalk(walk('torre', 'porto'));
  await screen
    .getByTestId('itinerary-stop-0')
    .getByRole('button', { name: 'remove', exact: true })
    .click();
  await expect.poll(() => openDialogs('ion-loading')).toBe(1);
  return screen;
}

/** Per row: bar above the number, bar below it, bar on the second line, distance text. */
function timeline(container: HTMLElement) {
  return [...container.querySelectorAll('.itinerary-stop')].map((row) => {
    // One query for both classes keeps bars and gaps in document order, and a gap still takes up a
    // character. '1 ||100 m' is stop 1 with a gap above, a bar below, a bar on the second line and
    // then its distance.
    const bars = [...row.querySelectorAll('.itinerary-timeline-bar, .itinerary-timeline-gap')];
    return [
      row.querySelector('.itinerary-stop-number')?.textContent,
      ...bars.map((bar) => (bar.classList.contains('itinerary-timeline-bar') ? '|' : ' ')),
      row.querySelector('.itinerary-stop-distance span')?.textContent,
    ].join('');
  });
}

describe('ItineraryDetailsWidget', () => {
  it('shows the summary and a timeline without lines beyond the first and last stops', async () => {
    const screen = await showWalk(walk('torre', 'porto', 'faro'));
    const summary = screen.container.querySelectorAll('.itinerary-summary-item > span');
    // The duration of 95.7 is expected as 95, cut and not rounded, and 900 is the walk's own
    // total, not 100 + 200.
    expect([...summary].map((item) => item.textContent)).toEqual([`3 ${en.legs}`, "95'", '900 m']);
    // The last stop keeps only the bar above its number; its null distance adds no text after the
    // two gaps.
    expect(timeline(screen.container)).toEqual(['1 ||100 m', '2|||200 m', '3|  ']);
  });

  it('draws a walk of one stop without any line', async () => {
    const screen = await showWalk(walk('torre'));
    // A single stop is first and last at once, so all three marks are gaps.
    expect(timeline(screen.container)).toEqual(['1   ']);
  });

  it('opens the pager at the tapped row, counting from 0', async () => {
    const screen = await showWalk(walk('torre', 'porto', 'faro'));
    await screen.getByText('Stop porto').click();
    await expect.poll(() => appNavigator.current?.name).toBe('ItineraryPathDetailsPage');
    // Porto is numbered 2 on screen but is index 1 for the pager.
    await expect.poll(() => blocs.get(ItineraryPathDetailsBloc).index).toBe(1);
  });

  it('holds the loading dialog while a removal is asked for and closes it with the answer', async () => {
    const screen = await removeFirstOfTwoStops();
    // Settles the oldest waiting request. If the removal had asked for nothing, this would do
    // nothing and the stop would stay, failing the next expectation.
    answers.shift()?.(walk('porto'));
    await expect.element(screen.getByText('Stop torre')).not.toBeInTheDocument();
    await expect.poll(() => openDialogs('ion-loading')).toBe(0);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('follows a removal without connection with the connection-error dialog', async () => {
    const screen = await removeFirstOfTwoStops();
    answers.shift()?.(new VQConnectionException());
    await expect.poll(() => openDialogs('ion-loading')).toBe(0);
    await expect
      .poll(() => document.querySelector('ion-alert')?.textContent)
      .toContain(en.offline_exit);
    // The removal is not applied ahead of its answer, so a failed request leaves both stops in the
    // list.
    await expect.element(screen.getByText('Stop torre')).toBeVisible();
  });
});
