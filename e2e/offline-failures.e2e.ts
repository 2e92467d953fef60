/*
 * Checks what three screens show when the network is gone by the time they ask for their data.
 * Each table entry gives the code chunks its screen needs, the taps that lead there and a locator
 * for the failure view, and one loop turns every entry into a test. The order in that test
 * matters: the chunks are awaited before the network is cut, so that the view under test comes
 * from the data request and not from a screen whose code never arrived.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainPage } from './city-main';
import { LIST_PATH, cutTheNetwork, topPage } from './city-pack';
import { codeFetched } from './code-fetched';

test.use({ locale: 'en-US' });

interface FailureView {
  what: string;
  /** The chunks of the code it needs, which the first screen fetches while idle. */
  code: string[];
  /** What the traveller does once the network is gone. */
  act(page: Page): Promise<void>;
  /** The view that says the request failed. */
  failure(page: Page): Locator;
}

const noConnectionView = (page: Page) => topPage(page).getByText('No connection', { exact: true });

const FAILURE_VIEWS: FailureView[] = [
  {
    what: '"Create the walk" shows the no-connection dialog',
    code: ['itinerary-configuration-page', 'ion-alert'],
    act: async (page) => {
      await page.getByTestId('single-city-main-itinerary').tap();
      await page.getByTestId('generate-itinerary-button').tap();
    },
    failure: (page) => page.locator('ion-alert').getByText('No connection'),
  },
  {
    what: "a list's Retry asks again and shows the no-connection view",
    code: ['geoplace-list-page'],
    act: async (page) => {
      let asked = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith(LIST_PATH)) asked += 1;
      });
      await page.getByTestId('single-city-main-attractions').tap();
      await expect(noConnectionView(page)).toBeVisible();
      // Read only once the first failure view is visible, so the opening attempt is already
      // counted and the poll needs a further request after the tap on Retry.
      const before = asked;
      await topPage(page).getByRole('button', { name: 'Retry' }).tap();
      await expect.poll(() => asked).toBeGreaterThan(before);
    },
    failure: noConnectionView,
  },
  {
    what: 'the tour list shows the no-connection view',
    code: ['get-your-guide-list-page'],
    act: (page) => page.getByTestId('single-city-main-special-offers').tap(),
    failure: noConnectionView,
  },
];

test.describe('with no pack and the network cut after start', () => {
  for (const view of FAILURE_VIEWS) {
    test(`@both-looks ${view.what}`, async ({ page, context }) => {
      // Set up before the page opens, so that chunks fetched during the start are not missed.
      const fetched = codeFetched(page, view.code);
      await openMainPage(page);
      await fetched();
      await cutTheNetwork(context);
      await view.act(page);
      await expect(view.failure(page)).toBeVisible();
    });
  }
});
