/*
 * Measures buttons along one walk through the app, from the main page to the attractions list, its
 * Nearby tab and back, then on to the diagnostics page. Width and height come from the rendered
 * box in CSS pixels, so a small icon passes if the button around it is large enough.
 */
import { expect, test, type Locator } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';

const THUMB = 44;

/**
 * Visibility is awaited first because boundingBox returns null for an element that is not visible.
 * The name goes into the failure message, which would otherwise not tell the buttons apart.
 */
async function expectThumbSized(target: Locator, name: string): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  expect(box, name).not.toBeNull();
  expect(box?.width, `${name} width`).toBeGreaterThanOrEqual(THUMB);
  expect(box?.height, `${name} height`).toBeGreaterThanOrEqual(THUMB);
}

test.describe('tap targets', () => {
  test('@both-looks the menu, back, search, filter, position and diagnostics buttons are thumb-sized', async ({
    page,
  }) => {
    await openMainPage(page);
    await expectThumbSized(page.getByRole('button', { name: 'menu' }), 'menu');

    await openCollection(page, 'attractions');
    const list = page.locator('[data-route="GeoplaceListPage"]');
    for (const name of ['back', 'search', 'filter']) {
      await expectThumbSized(list.getByRole('button', { name }), name);
    }
    await page.getByRole('tab', { name: 'Nearby' }).click();
    await expectThumbSized(
      page.getByRole('button', { name: 'Enable geolocation' }),
      'Enable geolocation',
    );
    await list.getByRole('button', { name: 'back' }).click();

    const runTests = page.getByRole('button', { name: 'Run Tests' });
    await runTests.scrollIntoViewIfNeeded();
    await expectThumbSized(runTests, 'Run Tests');
    await runTests.click();
    const buttons = page.getByTestId('test-page').getByRole('button');
    // The count is awaited before the loop because all() does not wait: it returns whatever
    // buttons exist at that moment.
    await expect(buttons).toHaveCount(8);
    for (const button of await buttons.all()) {
      await expectThumbSized(
        button,
        (await button.getAttribute('aria-label')) ?? (await button.innerText()),
      );
    }
  });
});
