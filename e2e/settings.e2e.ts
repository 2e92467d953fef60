/*
 * Exercises the side drawer and the settings page in two looks, told apart by the Playwright
 * project name. Before each test the main page is opened with link recording on, and a flag is set
 * on its window. The settings tests go through the drawer, and changes are checked both in the
 * visible text and in localStorage, where the keys carry the CapacitorStorage prefix. A reload
 * keeps the stored values but drops the window flag, so the two together tell a persisted setting
 * from one applied in place.
 */
import { expect, test, type Page } from '@playwright/test';
import { openMainPage } from './city-main';
import { interceptOpenedLinks, openedLinks } from './opened-links';

// Regional defaults of en-GB: English, kilometres, degrees Celsius.
test.use({ locale: 'en-GB' });

/**
 * A project with any other name gets the Android branch in the helpers below.
 */
const ios = (projectName: string): boolean => projectName === 'ios';

test.beforeEach(async ({ page }) => {
  await interceptOpenedLinks(page);
  await openMainPage(page);
  // Marks this document: a reload would lose it.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
});

/**
 * Reloading discards the app's memory but not localStorage, so what shows afterwards has to come
 * from stored values. The longer timeout covers a complete start of the app.
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns once the version line is visible, so callers can use the drawer's rows straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByTestId('drawer-version')).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/**
 * Gives the raw stored string, or null for an absent key. Nothing is parsed, so a value stored as
 * JSON keeps its quotes: a unit reads '"MI"', while the review flag reads 'true'. The key travels
 * as an argument because the callback runs in the browser and cannot see the test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Picks a choice: an action sheet on Android, a single-choice list on iOS. */
async function choose(page: Page, projectName: string, group: string, key: string) {
  // The iOS look has its choices on the page already, so there is no row to open first.
  if (ios(projectName)) {
    await page.getByTestId(`settings-choice-${group}-${key}`).click();
    return;
  }
  await page.getByTestId(`settings-row-${group}`).click();
  await page.getByTestId(`settings-choice-${group}-${key}`).click();
  // The sheet has to be gone before the next step, because its overlay could catch a click meant
  // for the settings row underneath.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Reads the checked radio of the group on iOS and the value shown in the row on Android. The whole
 * text has to match, and two checked radios in one group would fail too, since the locator must
 * resolve to a single element.
 */
async function expectSelected(page: Page, projectName: string, group: string, text: string) {
  if (ios(projectName)) {
    await expect(
      page.getByTestId(`settings-group-${group}`).locator('ion-radio[aria-checked="true"]'),
    ).toHaveText(text);
  } else {
    await expect(page.getByTestId(`settings-value-${group}`)).toHaveText(text);
  }
}

test.describe('side drawer', () => {
  test('shows the version line, and the store badge in the Android look only @both-looks', async ({
    page,
  }, testInfo) => {
    await openDrawer(page);
    await expect(page.getByTestId('drawer-version')).toHaveText('Version 1.0.0');
    await expect(page.getByTestId('drawer-settings')).toHaveText('SETTINGS');
    await expect(page.getByTestId('drawer-store-badge')).toHaveCount(
      ios(testInfo.project.name) ? 0 : 1,
    );
  });

  test('marks a referral install in the version line', async ({ page }) => {
    // Planted directly in storage, so it takes effect through the reload below, as if an earlier
    // run had left it there.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.partner-link-id', '42'));
    await reopen(page);
    await openDrawer(page);
    await expect(page.getByTestId('drawer-version')).toHaveText('Version 1.0.0 - (R)');
  });

  test('the store badge copies the iOS app link where the browser cannot share', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back in the assertion needs the read permission; without it readText
    // would be refused or wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDrawer(page);
    await page.getByTestId('drawer-store-badge').click();
    await expect(page.locator('ion-toast.vq-toast')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://apps.example.invalid/borgomare-city-guide',
    );
  });

  test('rating opens the store page and ends future prompts @both-looks', async ({ page }) => {
    await openDrawer(page);
    await page.getByTestId('drawer-rate-us').click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://play.google.com/store/apps/details?id=com.vq.cityguide.borgomare']);
    // Both flags are read once, without polling, so they must already be stored by the time the
    // address has been recorded.
    expect(await stored(page, 'review-launched')).toBe('true');
    expect(await stored(page, 'review-asked-at-least-once')).toBe('true');
  });
});

test.describe('settings page', () => {
  test('opens from the drawer with the current settings @both-looks', async ({
    page,
  }, testInfo) => {
    await openSettings(page);
    await expect(page.getByTestId('settings-page').locator('ion-title')).toHaveText('Settings');
    const name = testInfo.project.name;
    await expectSelected(page, name, 'language', 'English');
    await expectSelected(page, name, 'distance', 'Km');
    await expectSelected(page, name, 'temperature', '°C');
    await expectSelected(page, name, 'tts-speed', 'Normal');
  });

  test('changes units and speech speed, stored for the next runs @both-looks', async ({
    page,
  }, testInfo) => {
    const name = testInfo.project.name;
    await openSettings(page);
    // Choices are picked by the key in their test id but checked by their visible label, hence MI
    // here and Mi on the next line.
    await choose(page, name, 'distance', 'MI');
    await expectSelected(page, name, 'distance', 'Mi');
    await choose(page, name, 'temperature', 'F');
    await expectSelected(page, name, 'temperature', '°F');
    await choose(page, name, 'tts-speed', 'tts_very_slow');
    await expectSelected(page, name, 'tts-speed', 'Very slow');
    expect(await stored(page, 'default-distance-unit')).toBe('"MI"');
    expect(await stored(page, 'default-temperature-unit')).toBe('"F"');
    expect(await stored(page, 'tts-speed')).toBe('"tts_very_slow"');

    // From here on the selections can only come from storage, since the reload threw away the page
    // that made them.
    await reopen(page);
    await openSettings(page);
    await expectSelected(page, name, 'distance', 'Mi');
    await expectSelected(page, name, 'tts-speed', 'Very slow');
  });

  test('a new language changes every visible text without a reload @both-looks', async ({
    page,
  }, testInfo) => {
    const name = testInfo.project.name;
    // Seeing the English text first proves that the main page was drawn in the old language, so
    // the Italian text found after going back is a real change.
    await expect(page.getByTestId('single-city-main-weather')).toContainText('Weather');
    await openSettings(page);
    await choose(page, name, 'language', 'it');

    const settingsPage = page.getByTestId('settings-page');
    await expect(settingsPage.locator('ion-title')).toHaveText('Impostazioni');
    // The comparison is case-sensitive, and the two looks write this heading with a different
    // first letter.
    await expect(settingsPage).toContainText(
      ios(name) ? 'velocità di lettura' : 'Velocità di lettura',
    );
    await expectSelected(page, name, 'language', 'Italiano');
    await expectSelected(page, name, 'tts-speed', 'Normale');
    expect(await stored(page, 'default-app-language')).toBe('"it"');

    await settingsPage.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('single-city-main-weather')).toContainText('Meteo');
    // The drawer stays open under the pages it opened.
    await expect(page.getByTestId('drawer-settings')).toHaveText('IMPOSTAZIONI');
    // The flag set before the test lives on the window object. After a reload it would be
    // undefined and this check would fail.
    expect(
      await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
    ).toBe(true);
  });
});
