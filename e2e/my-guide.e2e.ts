import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

const back = (page: Page) => topPage(page).getByRole('button', { name: 'back' }).tap();

async function openMyGuide(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'My Guide' }).tap();
  const guide = page.locator('[data-route="MyGuidePage"]');
  await expect(guide.locator('ion-title')).toHaveText('My Guide');
  return guide;
}

/** Toggles the heart of a place opened from a row of the page on top, then comes back. */
async function toggleFromPlacePage(page: Page, name: string, nowInGuide: boolean) {
  await topPage(page).getByText(name, { exact: true }).tap();
  // A locator is resolved at each use, so this stands for whichever page is on top by then. The
  // title check waits until that is the place page.
  const place = topPage(page);
  await expect(place.locator('ion-title')).toHaveText(name);
  const heart = place.locator('.geoplace-details-toolbar [data-in-guide]');
  // The heart must first show the opposite state; otherwise the check after the tap could pass
  // without the tap having changed anything.
  await expect(heart).toHaveAttribute('data-in-guide', String(!nowInGuide));
  await heart.tap();
  await expect(heart).toHaveAttribute('data-in-guide', String(nowInGuide));
  await back(page);
}

const EMPTY_MESSAGE = 'Your guide is still empty. Tap the heart on a place to keep it here.';

test('My Guide: empty, then the favourites by section, then empty again @both-looks', async ({
  page,
}) => {
  const tracked: string[] = [];
  page.on('console', (message) => {
    // The capture ends at the first blank: "sendPageView { viewName: /a/b }" gives "/a/b".
    const match = /sendPageView \{ viewName: (\S+)/.exec(message.text());
    if (match) tracked.push(match[1]);
  });
  // An init script runs before the page's own scripts, so the app finds this value at its first
  // read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.num-app-runs', '5'));
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });

  let guide = await openMyGuide(page);
  await expect(guide.getByText(EMPTY_MESSAGE)).toBeVisible();
  await expect(guide.getByRole('button', { name: 'map' })).toHaveCount(0);
  await expect.poll(() => tracked).toContain('/cities/borgomare/my-guide/list');
  await back(page);

  // Two favourites of two collections, from place pages opened from a featured guide.
  await page.getByTestId('single-city-main-get-inspired').tap();
  await topPage(page).getByText('A day by the sea', { exact: true }).tap();
  await expect(topPage(page).locator('.vq-geoplace-item')).toHaveCount(6);
  await toggleFromPlacePage(page, 'Sea Museum', true);
  await toggleFromPlacePage(page, 'Il Forno Antico', true);
  // Two steps back: from the featured guide to the screen it was chosen on, then to the main page.
  await back(page);
  await back(page);

  guide = await openMyGuide(page);
  const sections = guide.locator('section');
  // An array checks number and order as well: attractions must come before tastes, and a third
  // heading would fail. The i flag leaves the letter case open.
  await expect(guide.locator('.my-guide-heading')).toHaveText([/^attractions$/i, /^tastes$/i]);
  await expect(sections.nth(0).locator('.vq-geoplace-item')).toHaveText([/Sea Museum/]);
  await expect(sections.nth(1).locator('.vq-geoplace-item')).toHaveText([/Il Forno Antico/]);
  await expect(guide.locator('.vq-geoplace-item [data-in-guide="true"]')).toHaveCount(2);
  await expect(guide.getByText(EMPTY_MESSAGE)).toHaveCount(0);
  await expect(guide.getByRole('button', { name: 'map' })).toBeVisible();

  // Removing them on their place pages, opened from My Guide.
  await toggleFromPlacePage(page, 'Sea Museum', false);
  // The guide stayed mounted under the place page, so it has to drop the section by itself once
  // its last place is gone.
  await expect(guide.locator('.my-guide-heading')).toHaveText([/^tastes$/i]);
  await toggleFromPlacePage(page, 'Il Forno Antico', false);
  await expect(guide.getByText(EMPTY_MESSAGE)).toBeVisible();
  await expect(guide.locator('section')).toHaveCount(0);
  await expect(guide.getByRole('button', { name: 'map' })).toHaveCount(0);
  const stored = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.city-guide-borgomare'),
  );
  // The value is JSON twice over: the first parse gives a string, the second the object. An
  // emptied guide is stored as an empty list, not removed.
  expect(JSON.parse(JSON.parse(stored!) as string)).toEqual({ geoplacesKeys: [] });
});

test("My Guide's map button opens every favourite on the map page", async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.num-app-runs', '5');
    // A favourite stored before this run: the hotel has no section of its own.
    const keys = { geoplacesKeys: [{ id: 501, geoplaceKind: 'HOTEL' }] };
    // Stringified twice to match the stored form, which the test above unwraps with two parses.
    localStorage.setItem(
      'CapacitorStorage.city-guide-borgomare',
      JSON.stringify(JSON.stringify(keys)),
    );
  });
  await page.goto('/');
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
  const guide = await openMyGuide(page);
  // No section and no empty message together: a guide holding one hotel is not empty, although no
  // section lists it. The map button must therefore still be there.
  await expect(guide.locator('section')).toHaveCount(0);
  await expect(guide.getByText(EMPTY_MESSAGE)).toHaveCount(0);
  await guide.getByRole('button', { name: 'map' }).tap();
  await expect(page.locator('[data-route="GeoplaceMapPage"] ion-title')).toHaveText('My Guide');
});

/** From the main page: My Guide lists these places and no others; then home. */
async function expectGuide(page: Page, names: string[]): Promise<void> {
  const guide = await openMyGuide(page);
  await expect(guide.locator('.vq-geoplace-item')).toHaveCount(names.length);
  for (const name of names) await expect(guide.getByText(name, { exact: true })).toBeVisible();
  await back(page);
}

/**
 * Two tabs of the app on the attractions list, both started before either changes My Guide; the
 * second one, if asked, never hears what the first stores.
 */
async function twoTabs(context: BrowserContext, { secondHears = true } = {}) {
  const [first, second] = [await context.newPage(), await context.newPage()];
  const errors = [first, second].map(pageErrors);
  if (!secondHears) {
    // Added before the app's own listener, which it then keeps from every storage event.
    await second.addInitScript(() =>
      window.addEventListener('storage', (event) => event.stopImmediatePropagation()),
    );
  }
  for (const tab of [first, second]) {
    await openMainPage(tab);
    await openCollection(tab, 'attractions');
  }
  return { first, second, errors };
}

// A tab in the background draws its frames slowly: each step is taken in the tab in front.
async function toggleInTab(tab: Page, name: string, nowInGuide: boolean): Promise<void> {
  await tab.bringToFront();
  await toggleFromPlacePage(tab, name, nowInGuide);
}

/** A reload of the tab, then My Guide from its main page. */
async function reloadAndExpectGuide(tab: Page, names: string[]): Promise<void> {
  await tab.bringToFront();
  await tab.reload();
  await expect(tab.getByTestId('single-city-main-attractions')).toBeVisible();
  await expectGuide(tab, names);
}

test.describe('My Guide in two tabs', () => {
  test('a favourite added in each tab: each tab lists both, and both are kept', async ({
    context,
  }) => {
    const { first, second, errors } = await twoTabs(context);
    await toggleInTab(first, 'Punta Corvo Castle', true);
    await toggleInTab(second, 'Sea Museum', true);
    // The first tab hears of the second's favourite, with no write of its own in between.
    await first.bringToFront();
    await back(first);
    await expectGuide(first, ['Punta Corvo Castle', 'Sea Museum']);
    await reloadAndExpectGuide(first, ['Punta Corvo Castle', 'Sea Museum']);
    expect(errors).toEqual([[], []]);
  });

  test('a tab that hears nothing of the other: its changes go on top of the stored guide', async ({
    context,
  }) => {
    const { first, second, errors } = await twoTabs(context, { secondHears: false });
    await toggleInTab(first, 'Punta Corvo Castle', true);
    await toggleInTab(second, 'Sea Museum', true);
    await toggleInTab(first, 'Capo Sale Lighthouse', true);
    // Removed in the first tab; the second still has it in its copy when it adds the next.
    await toggleInTab(first, 'Punta Corvo Castle', false);
    await toggleInTab(second, 'San Lazzaro Cathedral', true);
    await reloadAndExpectGuide(first, [
      'Sea Museum',
      'Capo Sale Lighthouse',
      'San Lazzaro Cathedral',
    ]);
    expect(errors).toEqual([[], []]);
  });
});
