/*
 * Checks what the app sends to the server for partner links and for the tour matcher. Requests are
 * recorded from before the first load and then filtered by path. The referral test starts the app
 * twice in one page, so localStorage carries the link id and the brand into the second start, and
 * the recorded requests are cleared in between to judge that start alone.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openMainPage } from './city-main';

// English, so the app asks the server without a language prefix.
test.use({ locale: 'en-GB' });

/** Every request the app sends from now on; the sample server is shared, its log is not ours. */
function watchRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    // Cross-origin calls can be preceded by an OPTIONS preflight, which would make one call count
    // as two.
    if (request.method() !== 'OPTIONS') requests.push(request);
  });
  return requests;
}

/**
 * The whole path must match, so a request under a language prefix such as /it is not counted with
 * the unprefixed ones.
 */
const onPath = (requests: Request[], path: string) =>
  requests.filter((request) => new URL(request.url()).pathname === path);

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('partner referral', () => {
  test('a partner link on the first run refers the installation for good', async ({ page }) => {
    const requests = watchRequests(page);
    await page.goto('/?pli=42');
    await expect(page.getByTestId('single-city-intro-page')).toBeVisible({ timeout: 15_000 });

    const [install] = onPath(requests, '/api/add-partner-link-install');
    expect(install.method()).toBe('POST');
    // The link id goes out as the number 42 in this body, but as text in the query and in storage
    // below.
    expect(install.postDataJSON()).toEqual({
      parter_link_id: 42,
      vq_user_id: expect.stringMatching(/-borgomare$/),
    });
    const [info] = onPath(requests, '/api/get-partner-info-by-link-id');
    expect(new URL(info.url()).searchParams.get('partner_link_id')).toBe('42');
    expect(await stored(page, 'partner-link-id')).toBe('42');
    // Parsed twice because the stored value is a JSON string whose content is itself JSON.
    expect(JSON.parse(JSON.parse((await stored(page, 'PLI_INFO_42'))!))).toEqual({
      status: 'ok',
      data: { brand_name: 'Hotel Sirena Borgomare' },
    });

    // The next run comes without a link: no report, no request, the brand from the cache.
    requests.length = 0;
    await page.goto('/');
    await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Hotel Sirena Borgomare')).toBeVisible();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    // Checked after the attractions tile is visible, since a count of zero would also pass on a
    // page that has not been drawn yet.
    await expect(page.getByTestId('single-city-main-hotels')).toHaveCount(0);
    expect(requests.filter((request) => request.url().includes('/api/'))).toEqual([]);
  });

  test('a link whose pli is not a whole number refers nothing', async ({ page }) => {
    const requests = watchRequests(page);
    // parseInt would read this value as 42, so the empty results below show that trailing letters
    // disqualify the link.
    await page.goto('/?pli=42abc');
    await expect(page.getByTestId('single-city-intro-page')).toBeVisible({ timeout: 15_000 });
    expect(requests.filter((request) => request.url().includes('/api/'))).toEqual([]);
    expect(await stored(page, 'partner-link-id')).toBeNull();
  });
});

test.describe('tour matcher', () => {
  // An empty prefix selects the unprefixed English requests, '/it' the Italian ones. The result is
  // the query parameters of each matching request, in sending order.
  const tourLists = (requests: Request[], prefix = '') =>
    onPath(requests, `${prefix}/rest/v1/gyg/list`).map((r) => new URL(r.url()).searchParams);

  test('reads the city tours at start-up, again on a language change, and ranks nothing', async ({
    page,
  }) => {
    const requests = watchRequests(page);
    await openMainPage(page);
    await expect.poll(() => tourLists(requests).length).toBe(1);
    const [list] = tourLists(requests);
    expect([list.get('max_elements'), list.get('lang')]).toEqual(['100', 'en']);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByTestId('drawer-settings').click();
    await page.getByTestId('settings-row-language').click();
    await page.getByTestId('settings-choice-language-it').click();
    await expect.poll(() => tourLists(requests, '/it').length).toBe(1);
    expect(tourLists(requests, '/it')[0].get('lang')).toBe('it');
    // Reading the lists twice must not have caused a ranking request.
    expect(onPath(requests, '/ranking')).toEqual([]);
  });
});
