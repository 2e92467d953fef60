/*
 * Runs the tour list page in a browser with real blocs over fake services, and checks what is
 * shown and which calls a tap causes. Before each test the setup empties the call log, restores
 * the default tours and registers the blocs anew. The fakes of both blocs write to the same log,
 * so a test can compare the order of calls across them. A test that needs other tours has to
 * replace `listed` before it pushes the page, because opening the page starts the fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GygItemBloc } from '../blocs/gyg-item/gyg-item-bloc';
import { GygListPageBloc } from '../blocs/gyg-list-page/gyg-list-page-bloc';
import { CityDetails } from '../models/city-details';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { CurrencyService } from '../services/currency-service';
import { setUpEnglishViews } from '../test-support/english-views';
import { GetYourGuideListPage } from './get-your-guide-list-page';
import { renderAppNavigator } from '../test-support/render-app-navigator';

setUpEnglishViews();

/**
 * The second tour differs in its currency, 'XYZ', which the fake currency service below does not
 * know. It covers the card without a price label.
 */
const tours = [
  GygItem.fromJson(tourJson({ tour_id: 1, title: 'Cliff walk' })),
  GygItem.fromJson(tourJson({ tour_id: 2, title: 'Harbour by night', currency: 'XYZ' })),
];
// A picture that answers 404, as the tours' pictures fail with no network.
const missingPicture = `${location.origin}/no-such-picture/[format_id].jpg`;
const city = CityDetails.fromJson({
  name: 'B',
  slug: 'borgomare',
  latitude: 44.4,
  longitude: 8.95,
});
let calls: string[];
let listed: GygItem[];

beforeEach(async () => {
  calls = [];
  listed = tours;
  sl.reset();
  // One object serves the list bloc and the card bloc. `listed` is read when the tours are
  // requested, not when this object is built, so a test may still assign it after this setup.
  const gygService = {
    getGetYourGuideTours: async () => listed,
    openGygItem: async (item: GygItem, campaign: string) =>
      void calls.push(`open ${item.tour_id} ${campaign}`),
    trackClickForReranker: (item: GygItem) => void calls.push(`rank ${item.tour_id}`),
  };
  sl.registerFactory(
    GygListPageBloc,
    () =>
      new GygListPageBloc(
        { getCityDetails: async () => city },
        { trackPage: (path) => void calls.push(`page ${path}`) },
        { setUserHasSeenGygPageInSession: () => undefined },
        gygService,
      ),
  );
  sl.registerFactory(
    GygItemBloc,
    () =>
      new GygItemBloc(
        { trackEvent: vi.fn() },
        gygService,
        { shareItem: vi.fn() },
        {
          shorten: async () => 'https://s.example/x',
        },
      ),
  );
  // This registration is asynchronous, so `allReady` is awaited below before any card asks for a
  // currency symbol. Just 'EUR' has one here; any other code gives undefined.
  sl.registerSingletonAsync(
    CurrencyService,
    async () =>
      ({
        currencyToCurrencyInfo: (code: string) => (code === 'EUR' ? { symbol: '€' } : undefined),
      }) as unknown as CurrencyService,
  );
  await sl.allReady();
});

// The navigator is shared by all the tests, so the pushed page has to be removed before the next
// one starts.
afterEach(() => {
  appNavigator.reset();
  sl.reset();
});

describe('GetYourGuideListPage', () => {
  it('lists a card per tour; a tap opens the tour and rewards the ranking', async () => {
    const screen = await renderAppNavigator();
    void appNavigator.push(<GetYourGuideListPage citySlug="borgomare" />, 'GetYourGuideListPage');
    await expect.element(screen.getByText('Tours and tickets')).toBeVisible();
    await expect.element(screen.getByTestId('gyg-item-1')).toHaveTextContent('35 €');
    // No symbol for its currency: no price label.
    await expect.element(screen.getByTestId('gyg-item-2')).not.toHaveTextContent('35');

    // The framed test page lays the scrolling content out under its header: a plain DOM tap.
    (screen.getByTestId('gyg-item-1').element() as HTMLElement).click();
    // Comparing the whole log checks the order and also that nothing else was called: page view
    // first, then opening, then ranking. The campaign '-tour-list' is the page's origin
    // 'tour-list' with a dash before it. Polling allows for calls that arrive after the click
    // returns.
    await expect
      .poll(() => calls)
      .toEqual(['page /cities/borgomare/offers', 'open 1 -tour-list', 'rank 1']);
  });

  it('leaves a card whose picture does not load without a broken image', async () => {
    listed = [
      GygItem.fromJson(
        tourJson({ tour_id: 3, title: 'Lost picture', pictures: [{ url: missingPicture }] }),
      ),
      ...tours,
    ];
    const screen = await renderAppNavigator();
    void appNavigator.push(<GetYourGuideListPage citySlug="borgomare" />, 'GetYourGuideListPage');
    const card = screen.getByTestId('gyg-item-3');
    // Waiting for the title proves that the card is on the page before its images are counted.
    await expect.element(card).toHaveTextContent('Lost picture');
    // However long the 404 takes on a busy machine.
    await expect
      .poll(() => card.element().querySelectorAll('img').length, { timeout: 20_000 })
      .toBe(0);
  });

  it('shows the empty view for an empty list, not a blank page', async () => {
    listed = [];
    const screen = await renderAppNavigator();
    void appNavigator.push(<GetYourGuideListPage citySlug="borgomare" />, 'GetYourGuideListPage');
    await expect
      .element(screen.getByTestId('gyg-list-empty'))
      .toHaveTextContent('No results found');
  });
});
