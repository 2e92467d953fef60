/*
 * Checks layout by measuring the rendered pages: each test starts at the main page, walks to one
 * screen, then reads scroll widths, bounding boxes or the text as shown. The floating-control
 * tests come from a table, whose open functions lead to a screen and hand back three locators for
 * one shared loop to scroll and compare. Most measurements are read once without a retry, so the
 * steps before them wait for the screen to be ready.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openCollection, openMainPage } from './city-main';
import { topPage } from './city-pack';

test.use({
  locale: 'en-US',
  permissions: ['geolocation'],
  geolocation: { latitude: 44.4012, longitude: 8.9507 },
});

/** Every scroller that could move sideways: the document and each page's content. */
function sidewaysScroll(page: Page): Promise<string[]> {
  // Runs inside the browser and returns one line of text per offender, so a failed comparison with
  // the empty list prints which scroller overflowed and by how much.
  return page.evaluate(async () => {
    const moved: string[] = [];
    const check = (name: string, el: Element) => {
      // Overflow counts even before anything has moved: left 0 with a scrollWidth of 400 in a
      // clientWidth of 390 is reported, because a swipe could still shift it.
      if (el.scrollLeft !== 0 || el.scrollWidth > el.clientWidth) {
        moved.push(`${name}: left ${el.scrollLeft}, ${el.scrollWidth} > ${el.clientWidth}`);
      }
    };
    check('document', document.scrollingElement!);
    for (const content of document.querySelectorAll('ion-content')) {
      // An ion-content scrolls an inner element, not itself, so its own widths would not show the
      // overflow.
      check('content', await content.getScrollElement());
    }
    return moved;
  });
}

/** Scrolls a column (an element, or a page's content) to its end, until it stays there. */
async function scrollToEnd(column: Locator): Promise<void> {
  await expect
    .poll(() =>
      column.evaluate(async (el) => {
        const scroller =
          el.localName === 'ion-content'
            ? await (el as HTMLIonContentElement).getScrollElement()
            : el;
        // The browser clamps this to the furthest position: 1000 high in a 600 window gives 400,
        // and 400 + 600 reaches the end. Rounding up accepts a fractional stop such as 399.5.
        scroller.scrollTop = scroller.scrollHeight;
        return Math.ceil(scroller.scrollTop + scroller.clientHeight) >= scroller.scrollHeight;
      }),
    )
    .toBe(true);
}

/** The rendered label, in the case its style shows. */
const shownLabel = (button: Locator) => button.evaluate((el) => (el as HTMLElement).innerText);

test.describe('layout', () => {
  test('@both-looks the walk set-up never scrolls sideways with its time selector opened and used', async ({
    page,
  }) => {
    await openMainPage(page);
    await page.getByTestId('single-city-main-itinerary').tap();
    await expect(page.getByTestId('itinerary-configuration')).toBeVisible();
    await page.getByTestId('itinerary-time-selector').click();
    const choice = page.locator('ion-popover ion-radio, ion-action-sheet button', {
      hasText: '3 hours',
    });
    await expect(choice).toBeVisible();
    expect(await sidewaysScroll(page)).toEqual([]);

    await choice.click();
    await expect(page.getByTestId('itinerary-time-selector')).toContainText('3 hours');
    // The overlay must be gone before the second measurement, or the page would be measured with
    // it still open.
    await expect(page.locator('ion-popover, ion-action-sheet')).toHaveCount(0);
    expect(await sidewaysScroll(page)).toEqual([]);
    // The selector stays on the screen, beside its label.
    const selector = (await page.getByTestId('itinerary-time-selector').boundingBox())!;
    expect(selector.x + selector.width).toBeLessThanOrEqual(390);
    // Labels show as written, in both looks.
    expect(await shownLabel(page.getByTestId('generate-itinerary-button'))).toBe('Create the walk');
  });

  // Each scrolling page with controls floating over its bottom: its column, last item and floater.
  const floating: {
    screen: string;
    open: (page: Page) => Promise<{ column: Locator; last: Locator; floater: Locator }>;
  }[] = [
    {
      screen: 'the place page',
      open: async (page) => {
        await openCollection(page, 'attractions');
        await topPage(page).getByTestId('geoplace-list-item-0').tap();
        const place = topPage(page);
        // Without a row the column might have nothing to scroll, and scrollToEnd would succeed at
        // once on an unfilled page.
        await expect(place.locator('.vq-geoplace-item').first()).toBeAttached();
        return {
          column: place.locator('.geoplace-details-scroll'),
          last: place.locator('.vq-geoplace-item').last(),
          floater: place.locator('.geoplace-details-toolbar'),
        };
      },
    },
    {
      screen: 'the home page',
      open: async (page) => {
        const home = page.getByTestId('single-city-main-page');
        return {
          column: page.getByTestId('single-city-scroll-view'),
          last: home.locator('.vq-main-menu > .vq-main-tile, .vq-main-menu > ion-button').last(),
          floater: home.locator('.vq-main-fabs'),
        };
      },
    },
  ];

  for (const { screen, open } of floating) {
    test(`@both-looks the last item of ${screen} scrolls clear of its floating controls`, async ({
      page,
    }) => {
      await openMainPage(page);
      const { column, last, floater } = await open(page);
      // Bounding boxes are relative to the viewport, so the scroll has to come before both are
      // read. An item at 500 with height 80 ends at 580 and clears a bar that starts at 600, but
      // not one at 570.
      await scrollToEnd(column);
      await expect(last).toBeVisible();
      const item = (await last.boundingBox())!;
      const bar = (await floater.boundingBox())!;
      expect(item.y + item.height).toBeLessThanOrEqual(bar.y);
    });
  }

  test.describe('in Russian', () => {
    test.use({ locale: 'ru-RU' });

    test("@both-looks the place page's ad card shows its whole open label", async ({ page }) => {
      await openMainPage(page);
      await openCollection(page, 'attractions');
      await topPage(page).getByTestId('geoplace-list-item-0').tap();
      const label = topPage(page).locator('.ad-card-row-open .vq-auto-size-text').first();
      await expect(label).toHaveText('Открыть');
      expect(await shownLabel(label)).toBe('Открыть');
      // Text cut off by its box still reads as the full word, so the two checks above cannot
      // notice it; a content width beyond the visible width does.
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth);
      expect(fits).toBe(true);
    });
  });
});
