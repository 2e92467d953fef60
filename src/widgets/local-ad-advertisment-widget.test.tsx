/*
 * Renders the ad card for a tour ad and a hotel ad and checks its texts and where taps lead. Tour
 * ads are judged by the navigator's stack, which is reset after each test, and hotel ads by a spy
 * passed in as their links service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../platform/navigator';
import { BookingLocalAd, GygLocalAd } from '../services/local-ad-manager/local-ads';
import { setUpEnglishViews } from '../test-support/english-views';
import { LocalAdAdvertismentWidget } from './local-ad-advertisment-widget';

setUpEnglishViews();

afterEach(() => appNavigator.reset());

describe('LocalAdAdvertismentWidget', () => {
  it('shows the first line in lower case with a capital and keeps the rest of the second', async () => {
    const ad = new GygLocalAd('TOURS AND TICKETS', 'skip the queue at the SEA TOWER', 'borgomare');
    const screen = await render(<LocalAdAdvertismentWidget ad={ad} />);
    await expect.element(screen.getByText('Tours and tickets')).toBeVisible();
    await expect.element(screen.getByText('Skip the queue at the SEA TOWER')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Open', exact: true })).toBeVisible();
  });

  it('opens the tour list for the city on a tap of the card or of its button', async () => {
    const screen = await render(
      <LocalAdAdvertismentWidget ad={new GygLocalAd('TOURS', 'and tickets', 'borgomare')} />,
    );
    // No navigator view is rendered, so the page pushed by this tap does not cover the card and
    // the button can be tapped next.
    await screen.getByText('Tours').click();
    await screen.getByRole('button', { name: 'Open', exact: true }).click();
    // One entry per tap. A button tap that also ran the card's own handler would add a third.
    expect(appNavigator.stack.map((route) => route.name)).toEqual([
      'GetYourGuideListPage',
      'GetYourGuideListPage',
    ]);
  });

  it('opens the hotel search once per tap of the button', async () => {
    const goToBooking = vi.fn(async () => undefined);
    const screen = await render(
      <LocalAdAdvertismentWidget ad={new BookingLocalAd('ROOMS', 'in town', { goToBooking })} />,
    );
    await screen.getByRole('button', { name: 'Open', exact: true }).click();
    expect(goToBooking).toHaveBeenCalledTimes(1);
    // The hotel search goes through the links service, so no page is pushed.
    expect(appNavigator.stack).toHaveLength(0);
  });
});
