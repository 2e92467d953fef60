/*
 * Renders the place view with real blocs, models and navigator over small fakes, and checks which
 * sections, buttons and routes result from the place's data. Before each test the service locator
 * is emptied and filled again, and one page is pushed so that the navigator's stack has a known
 * start. showPlace builds the place from JSON, with overrides for the place and for its details,
 * and renders it in a fixed height. Speech is steered through `tts`, and the gallery history
 * through `seenGalleries`.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { GeoplaceDetailsWidgetBloc } from '../blocs/geoplace-details-widget/geoplace-details-widget-bloc';
import { CityDetails } from '../models/city-details';
import { GeoplaceDetails } from '../models/geoplace-details';
import type { JsonMap } from '../models/json-reader';
import { placeDetailsJson, placeJson, tourJson } from '../models/test-fixtures';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { setUpEnglishViews } from '../test-support/english-views';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { MyGuideService } from '../services/my-guide-service';
import { TTServiceStatus } from '../services/tts-service';
import { GeoplaceDetailsPageWidget } from './geoplace-details-page-widget';
import { TicketsAvailableBadgeWidgetBloc } from '../blocs/tickets-available-badge/tickets-available-badge-bloc';
import { GygAdvBloc } from '../blocs/gyg-adv/gyg-adv-bloc';
import { GygItemBloc } from '../blocs/gyg-item/gyg-item-bloc';
import { GygItem } from '../models/gyg-item';
import { CurrencyService } from '../services/currency-service';

/** An ad whose ranking never comes: its placeholders stay. */
const waitingAd = () =>
  new GygAdvBloc(
    {
      getContextualSingleAdForGeoplace: () => new Promise(() => undefined),
      setRewardForSingleAdForGeoplace: () => undefined,
      openGygItem: async () => undefined,
    },
    { trackEvent: () => undefined },
    { currencyToCurrencyInfo: () => undefined },
  );

const city = CityDetails.fromJson({
  name: 'Borgomare',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});

/**
 * Recreated before each test; a test can push a status into the subject or change what speak
 * returns.
 */
let tts: {
  statusSubject: ReplaySubject<TTServiceStatus>;
  speak: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
  stop: () => Promise<void>;
};
/**
 * Read through a closure when the bloc asks, so a test can change it after setup but before
 * rendering.
 */
let seenGalleries: boolean;

const en = setUpEnglishViews();

beforeEach(async () => {
  seenGalleries = true;
  // Keeps the last status, so one sent before the bloc subscribes still reaches it.
  const statusSubject = new ReplaySubject<TTServiceStatus>(1);
  tts = {
    statusSubject,
    speak: vi.fn(async () => undefined),
    // Stopping announces STOP on the subject, for whoever listens there.
    stop: async () => statusSubject.next(TTServiceStatus.STOP),
  };
  // Drops what an earlier test registered before the fakes go in.
  sl.reset();
  sl.registerFactory(
    TicketsAvailableBadgeWidgetBloc,
    () => new TicketsAvailableBadgeWidgetBloc({ getGygMatches: () => [] }),
  );
  sl.registerFactory(
    GygItemBloc,
    () =>
      new GygItemBloc(
        { trackEvent: () => undefined },
        { openGygItem: async () => undefined, trackClickForReranker: () => undefined },
        { shareItem: () => undefined },
        { shorten: async () => '' },
      ),
  );
  sl.registerSingletonAsync(
    CurrencyService,
    async () => ({ currencyToCurrencyInfo: () => undefined }) as unknown as CurrencyService,
  );
  sl.registerSingletonAsync(MyGuideService, async () => new MyGuideService());
  sl.registerSingletonAsync(
    DistanceFormatterService,
    async () => new DistanceFormatterService({ getDistanceUnit: () => 'KM' }),
  );
  sl.registerFactory(
    GeoplaceDetailsWidgetBloc,
    () => new GeoplaceDetailsWidgetBloc(tts, { getUserHasSeenGalleries: () => seenGalleries }),
  );
  // The view calls sl.get without awaiting, so the async singletons must be ready before it
  // renders.
  await sl.allReady();
  appNavigator.reset();
  // The page under the view: with it the stack has length 1 until something is opened.
  void appNavigator.push(<p>list</p>);
});

afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

/**
 * `overrides` is spread last, so a `details` key in it would replace the whole details object,
 * description included; single fields belong in the second argument.
 */
function showPlace(overrides: JsonMap = {}, details: JsonMap = {}, gygMatches: GygItem[] = []) {
  const place = GeoplaceDetails.fromJson(
    placeDetailsJson({
      browsing_category: 'BROWSING_TASTES_CATEGORY',
      details: { description: '<p>Old lighthouse above the harbour.</p>', ...details },
      ...overrides,
    }),
  );
  return render(
    <div style={{ height: 800 }}>
      <GeoplaceDetailsPageWidget
        geoplaceDetails={place}
        cityDetails={city}
        gygAdvBloc={waitingAd()}
        gygMatches={gygMatches}
      />
    </div>,
  );
}

const has = (root: HTMLElement, selector: string) => root.querySelector(selector) !== null;

describe('GeoplaceDetailsPageWidget sections', () => {
  // The two thresholds differ: two characters are enough for the speech button, while the section
  // needs three.
  it.each([
    ['x', false, false],
    ['ab', false, true],
    ['abc', true, true],
  ])(
    'a description %j shows its section: %s, the speech button: %s',
    async (description, section, speech) => {
      const screen = await showPlace({}, { description });
      // The nearby heading does not depend on the data, so seeing it means the view is drawn and
      // the one-off queries below read a finished page.
      await expect.element(screen.getByText(en.nearby)).toBeVisible();
      expect(screen.getByText('Description', { exact: true }).query() !== null).toBe(section);
      expect(has(screen.container, '[data-testid="speakingDescriptionFalse"]')).toBe(speech);
    },
  );

  it.each([
    [
      'a taste with price and details',
      'BROWSING_TASTES_CATEGORY',
      '12',
      'Kids half price.',
      '12 €. Kids half price.',
    ],
    ['a taste with a price starting with 0', 'BROWSING_TASTES_CATEGORY', '0', null, null],
    ['an attraction', 'BROWSING_ATTRACTIONS_CATEGORY', '12', 'Kids half price.', null],
  ])('prices of %s', async (_, browsing_category, price, price_details, text) => {
    // The category goes into the details, the object that showsPrices is given; the place itself
    // keeps BROWSING_TASTES_CATEGORY.
    const screen = await showPlace({}, { browsing_category, price, price_details });
    await expect.element(screen.getByText(en.nearby)).toBeVisible();
    // A null text stands for no price section at all.
    expect(screen.getByText(en.prices, { exact: true }).query() !== null).toBe(text !== null);
    if (text !== null) await expect.element(screen.getByText(text)).toBeVisible();
  });

  it('shows opening hours even when empty, and the nearby heading without places', async () => {
    // An empty string is not null, and the view leaves the section out only for null.
    const screen = await showPlace({}, { opening_hours_textual: '' });
    await expect.element(screen.getByText('Opening hours', { exact: true })).toBeVisible();
    await expect.element(screen.getByText(en.nearby)).toBeVisible();
    expect(screen.container.querySelectorAll('.vq-geoplace-item')).toHaveLength(0);
  });

  it('shows the tour ad placeholders and at most three matching tours', async () => {
    // Four matches with different ids, one more than the view shows; the ids also serve as row
    // keys.
    const tours = [1, 2, 3, 4].map((id) => GygItem.fromJson(tourJson({ tour_id: id })));
    const screen = await showPlace({}, {}, tours);
    await expect.element(screen.getByTestId('gyg-advertisement-loading')).toBeVisible();
    await expect.element(screen.getByText(en.tours_and_tickets)).toBeVisible();
    expect(screen.container.querySelectorAll('[data-testid^="gyg-item-"]')).toHaveLength(3);
  });

  it('has no tours heading without matches', async () => {
    const screen = await showPlace();
    await expect.element(screen.getByText(en.nearby)).toBeVisible();
    expect(screen.getByText(en.tours_and_tickets).query()).toBeNull();
  });

  it('lists the nearest and similar places as rows', async () => {
    const screen = await showPlace({
      nearest: [placeJson({ slug: 'a', name: 'molo vecchio' }), placeJson({ slug: 'b' })],
      similar: [placeJson({ slug: 'c', name: 'Torre Bassa' })],
    });
    // The stored name starts with a small letter; the row shows it with a capital.
    await expect.element(screen.getByText('Molo vecchio')).toBeVisible();
    // Two nearest rows and one similar row.
    expect(screen.container.querySelectorAll('.vq-geoplace-item')).toHaveLength(3);
  });
});

describe('GeoplaceDetailsPageWidget picture', () => {
  it('opens the gallery from the picture when the place has one', async () => {
    const screen = await showPlace({ photo_gallery: 901, client_distance: 420 });
    // The formatter, set to KM, turns the distance of 420 into this text.
    await expect.element(screen.getByText('450 m')).toBeVisible();
    expect(has(screen.container, '[data-code-point="f302"]')).toBe(true);
    await screen.container.querySelector<HTMLElement>('.geoplace-details-picture')!.click();
    // The name is the second argument that the view hands to RouteUtils.vqPushRoute.
    expect(appNavigator.current?.name).toBe('GalleryWidget');
  });

  it('has no gallery corner and no distance without them; a tap does nothing', async () => {
    const screen = await showPlace();
    await expect.element(screen.getByText(en.nearby)).toBeVisible();
    expect(has(screen.container, '[data-code-point="f302"]')).toBe(false);
    expect(has(screen.container, '.geoplace-details-distance')).toBe(false);
    screen.container.querySelector<HTMLElement>('.geoplace-details-picture')!.click();
    // The one entry is the page pushed in beforeEach.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('shows the gallery hint once speech has stopped earlier and no gallery was seen', async () => {
    seenGalleries = false;
    // Sent before the view exists; the ReplaySubject hands it on once the bloc subscribes.
    tts.statusSubject.next(TTServiceStatus.STOP);
    const screen = await showPlace({ photo_gallery: 901 });
    // Real timers run here, so this waits out the hint's 700 ms delay.
    await expect.element(screen.getByText(en.click_for_more_photos)).toBeVisible();
  });
});

describe('GeoplaceDetailsPageWidget speech button', () => {
  it('reads the description, stops on a tap and goes back to play', async () => {
    const screen = await showPlace();
    await screen.getByTestId('speakingDescriptionFalse').click();
    await expect.element(screen.getByTestId('speakingDescriptionTrue')).toBeVisible();
    // The text is passed on with its tags.
    expect(tts.speak).toHaveBeenCalledWith('<p>Old lighthouse above the harbour.</p>');
    await screen.getByTestId('speakingDescriptionTrue').click();
    await expect.element(screen.getByTestId('speakingDescriptionFalse')).toBeVisible();
  });

  it('goes back to play when speech fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise stays open until the test calls `fail`, so the button can be seen in its
    // speaking state first; the executor runs at once, so `fail` is set before rendering.
    tts.speak.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const screen = await showPlace();
    await screen.getByTestId('speakingDescriptionFalse').click();
    await expect.element(screen.getByTestId('speakingDescriptionTrue')).toBeVisible();
    // The test sends no status, so the rejection alone must bring the button back.
    fail(new Error('no voice'));
    await expect.element(screen.getByTestId('speakingDescriptionFalse')).toBeVisible();
  });
});
