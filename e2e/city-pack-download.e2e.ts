import { expect, test } from '@playwright/test';
import { hardwareBack, openMainPage } from './city-main';
import {
  back,
  browseTheCity,
  cutTheNetwork,
  downloadToCompletion,
  installThenReopen,
  offlineFlag,
  openPackPage,
  reloadAndBrowseFromThePack,
  shownPercent,
  topPage,
} from './city-pack';
import { drawnMap, seaPixels } from './map-view';
import { pageErrors } from './page-errors';

test.use({ locale: 'en-US' });

test('the city pack downloads with its progress, then the city works offline and after a reload @both-looks', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await openMainPage(page);
  // The map region is kept where the app's service worker serves it from.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();

  const seen: number[] = [];
  await expect(async () => {
    const percent = await shownPercent(pack);
    if (percent !== undefined) {
      seen.push(percent);
      // The page can be left while the pack downloads.
      expect(await pack.getByRole('button', { name: 'back' }).count()).toBe(1);
    }
    await expect(pack.getByText('Download completed')).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 90_000, intervals: [50] });
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(await offlineFlag(page)).toBe('true');

  await pack.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.locator('.vq-main-save-offline')).toHaveCount(0);
  await context.setOffline(true);
  await browseTheCity(page);
  await page.getByTestId('single-city-main-attractions').tap();
  await topPage(page).getByTestId('geoplace-list-map-button').tap();
  const map = await drawnMap(topPage(page).getByTestId('VQ-MAP'), 14);
  expect(await seaPixels(map)).toBeGreaterThan(5000);
  await back(page);

  // After a reload the city is still read from the device.
  await context.setOffline(false);
  await reloadAndBrowseFromThePack(page);
});

test('the network cut mid-pictures ends the download in its error at once, and the installed pack still starts offline', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  // The city is installed; its pictures are to be fetched anew.
  const pack = await installThenReopen(page, { forgetPictures: true });
  // A few pictures come, the rest wait until the network is cut: the cut falls mid-pictures
  // however fast or slow the machine is.
  let passed = 0;
  let held = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/media\/borgomare\//, async (route) => {
    if (passed < 20) {
      passed += 1;
      await route.continue();
      return;
    }
    held += 1;
    await released;
    await route.continue().catch(() => undefined);
  });
  await pack.getByRole('button', { name: 'Download' }).tap();
  await expect.poll(() => held).toBeGreaterThan(0);
  await expect.poll(() => shownPercent(pack)).toBeGreaterThan(10);

  // No clock is moved on: the pictures' retry waits would hold the error back for minutes, and
  // the held pictures are still unanswered when it shows.
  const mend = await cutTheNetwork(context);
  await expect(pack.getByText('Error', { exact: true })).toBeVisible();
  await expect(pack.getByRole('button', { name: 'back' })).toBeVisible();
  release();
  expect(await offlineFlag(page)).toBe('true');

  // With no network at all, a new tab starts on the installed pack.
  const other = await context.newPage();
  await openMainPage(other);
  await other.getByTestId('single-city-main-attractions').tap();
  await expect(topPage(other).getByText('Sea Museum', { exact: true })).toBeVisible();
  await other.close();

  await mend();
  await context.unrouteAll();
  await pack.getByRole('button', { name: 'Retry' }).tap();
  await downloadToCompletion(pack);
  expect(await offlineFlag(page)).toBe('true');
  expect(errors).toEqual([]);
});

test('while every picture answers 503, each back leaves the pack page at once and nothing reads as completed @both-looks', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  const errors = pageErrors(page);
  await openMainPage(page);
  let refused = 0;
  await context.route(/\/media\/borgomare\//, (route) => {
    refused += 1;
    return route.fulfill({ status: 503, body: 'down' });
  });
  const backs: [string, () => Promise<unknown>][] = [
    ["the page's back button", () => back(page)],
    ["the browser's back", () => page.goBack()],
    ["the shells' back", () => hardwareBack(page)],
  ];
  for (const [name, leave] of backs) {
    await test.step(name, async () => {
      // A new visit downloads from the start: the one left before is stopped, not running on.
      const pack = await openPackPage(page);
      const before = refused;
      await pack.getByRole('button', { name: 'Download' }).tap();
      await expect(pack.getByTestId('city-pack-download-percent')).toBeVisible();
      await expect.poll(() => refused).toBeGreaterThan(before);
      await leave();
      await expect(pack).toHaveCount(0);
      await expect(page.locator('.vq-main-save-offline')).toBeVisible();
      expect(await offlineFlag(page)).toBeNull();
    });
  }

  await context.unrouteAll();
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await downloadToCompletion(pack);
  expect(await offlineFlag(page)).toBe('true');
  expect(errors).toEqual([]);
});
