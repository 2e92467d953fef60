/*
 * Runs one scenario over several pages: a request fails, the error view offers Retry, and the
 * retry brings the content. ERROR_VIEWS supplies what differs, namely the request to catch, the
 * way to the page and the content to look for, and the loop turns each entry into a test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMainPage } from './city-main';

test.use({ locale: 'en-US' });

interface ErrorView {
  page: string;
  /** The request that fails once; only this page's requests, as other tests share the server. */
  request: RegExp;
  open(page: Page): Promise<void>;
  /** What the page shows once the retry got its answer. */
  content(page: Page): Locator;
}

/**
 * The patterns end in (\?|$), so /attractions and /attractions?page=2 match, while a longer path
 * such as /attractions/x does not.
 */
const ERROR_VIEWS: ErrorView[] = [
  {
    page: 'the place list',
    request: /\/city\/borgomare\/attractions(\?|$)/,
    open: (page) => page.getByTestId('single-city-main-attractions').tap(),
    content: (page) =>
      page.locator('[data-route="GeoplaceListPage"]').getByTestId('geoplace-list-item-0'),
  },
  {
    page: 'the featured guide',
    request: /\/featured_guides\/a-day-by-the-sea(\?|$)/,
    open: async (page) => {
      await page.getByTestId('single-city-main-get-inspired').tap();
      await page.getByText('A day by the sea', { exact: true }).tap();
    },
    content: (page) =>
      page.locator('[data-route="FeaturedGuideDetailsPage"]').locator('.vq-geoplace-item').first(),
  },
  {
    page: 'the weather',
    request: /\/weather(\?|$)/,
    open: (page) => page.getByTestId('single-city-main-weather').tap(),
    content: (page) => page.locator('.weather-city-name'),
  },
];

test.describe('retry after a failed request', () => {
  for (const view of ERROR_VIEWS) {
    test(`${view.page} shows the error view, and retry brings the content`, async ({ page }) => {
      await openMainPage(page);
      // The route handler reads this flag at each request, so repeated requests before the retry
      // fail as well.
      let failing = true;
      await page.route(view.request, (route) =>
        failing ? route.fulfill({ status: 503, body: '{}' }) : route.continue(),
      );
      await view.open(page);
      const retry = page.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeVisible();
      await expect(view.content(page)).toHaveCount(0);
      // Switched before the tap; the other way round, the retried request could still meet the
      // failing answer.
      failing = false;
      await retry.tap();
      await expect(view.content(page)).toBeVisible();
    });
  }
});
