import { expect, test } from '@playwright/test';
import { openMainPage } from './city-main';
import {
  OFFLINE_FLAG,
  back,
  browseTheCity,
  downloadToCompletion,
  forgetFlagAndPictures,
  offlineFlag,
  openPackPage,
  reloadAndBrowseFromThePack,
  shownPercent,
  topPage,
} from './city-pack';
import { drawnMap, seaPixels } from './map-view';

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
      // No way back while the pack downloads.
      expect(await pack.getByRole('button', { name: 'back' }).count()).toBe(0);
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

test('a download cut off mid-images ends in the error state, the installed city still works, and retry completes', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  // The images' retries wait up to half a minute each: the test moves the clock on instead.
  await page.clock.install();
  await openMainPage(page);
  let pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await downloadToCompletion(pack);

  // The same city again, its pictures to be fetched anew.
  await forgetFlagAndPictures(page);
  // A few pictures come, the rest wait until the network is cut: the cut falls mid-images however
  // fast or slow the machine is.
  let passed = 0;
  let held = 0;
  let cutOff: () => void = () => undefined;
  const cut = new Promise<void>((resolve) => (cutOff = resolve));
  await context.route(/\/media\/borgomare\//, async (route) => {
    if (passed < 20) {
      passed += 1;
      await route.continue();
      return;
    }
    held += 1;
    await cut;
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await expect(page.locator('.vq-main-save-offline')).toBeVisible({ timeout: 15_000 });
  pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  await expect.poll(() => held).toBeGreaterThan(0);
  await expect.poll(() => shownPercent(pack)).toBeGreaterThan(10);
  await context.setOffline(true);
  cutOff();

  const error = pack.getByText('Error', { exact: true });
  await expect(async () => {
    await page.clock.fastForward('00:31');
    await expect(error).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 60_000 });
  await expect(pack.getByRole('button', { name: 'back' })).toBeVisible();
  expect(await offlineFlag(page)).toBeNull();

  // The rows of the first download are all there: with the flag back and the content server out
  // of reach, a second window of the app reads the city from them.
  await context.setOffline(false);
  await context.route(/127\.0\.0\.1:4318/, (route) => route.abort('internetdisconnected'));
  const other = await context.newPage();
  await other.addInitScript((flag) => localStorage.setItem(flag, 'true'), OFFLINE_FLAG);
  await openMainPage(other);
  await other.getByTestId('single-city-main-attractions').tap();
  await expect(topPage(other).getByText('Sea Museum', { exact: true })).toBeVisible();
  await other.close();
  await context.unrouteAll();
  await page.evaluate((flag) => localStorage.removeItem(flag), OFFLINE_FLAG);

  await pack.getByRole('button', { name: 'Retry' }).tap();
  await downloadToCompletion(pack);
  expect(await offlineFlag(page)).toBe('true');
});
