import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('splash, then the intro on the first run and the main page after a reload', async ({
    page,
  }) => {
    const logs: { text: string; at: number }[] = [];
    page.on('console', (message) => logs.push({ text: message.text(), at: Date.now() }));

    await page.goto('/');
    await expect(page.getByTestId('vq-splash')).toBeVisible();
    await expect(page.getByTestId('single-city-intro-page')).toBeVisible({ timeout: 15_000 });
    const shownAt = Date.now();

    const diEnd = logs.find((l) => l.text.endsWith('DI Init End'));
    expect(diEnd, 'development mode prints the start-up steps').toBeDefined();
    const startup = logs.find((l) => /App startup time: \d+$/.test(l.text));
    expect(startup).toBeDefined();
    // The splash stays at least 2550 ms after the stopwatch started, unless start-up was slow.
    const elapsed = Number(/App startup time: (\d+)$/.exec(startup!.text)![1]);
    if (elapsed <= 2500) expect(shownAt - startup!.at).toBeGreaterThanOrEqual(2550 - elapsed - 50);

    await page.reload();
    await expect(page.getByTestId('single-city-main-page')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('single-city-intro-page')).toHaveCount(0);
  });
});
