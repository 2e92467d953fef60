import { describe, expect, it } from 'vitest';
import { ExternalLinksService } from './external-links-service';

/**
 * The default key list is created anew for each call, so keys used up in one test do not run short
 * in another.
 */
function setup(language: () => Promise<string>, keys = ['k-1', 'k-2']) {
  const opened: string[] = [];
  const events: string[][] = [];
  const service = new ExternalLinksService(
    { launch: (address) => void opened.push(address) },
    { trackEvent: (category, action, label) => void events.push([category, action, label]) },
    { getBookingCityId: () => '-9999999', getCitySlug: () => 'borgomare' },
    { generateKey: async () => keys.shift()! },
    { getLanguage: language },
    { root: 'https://hotels.example.invalid', affiliateId: '1234' },
  );
  return { service, opened, events };
}

describe('ExternalLinksService.goToBooking', () => {
  it('opens the city search with the parameters in order and the click key in the label', async () => {
    const { service, opened, events } = setup(async () => 'it');
    await service.goToBooking();
    expect(events).toEqual([['Booking', 'Booking-clicked', 'Booking-clicked']]);
    expect(opened).toEqual([
      'https://hotels.example.invalid/searchresults.it.html?city=-9999999&aid=1234' +
        '&no_rooms=1&group_adults=1&room1=A&label=vq-single-city-borgomare__k-1',
    ]);
  });

  // A language is used only if it is in the service's list: "ar" and "xx" are not, so both fall
  // back to English.
  it.each([
    ['pt', 'pt'],
    ['ar', 'en'],
    ['zh', 'zh'],
    ['xx', 'en'],
  ])('device language %s opens the %s page', async (device, page) => {
    const { service, opened } = setup(async () => device);
    await service.goToBooking();
    expect(opened[0]).toContain(`/searchresults.${page}.html?`);
  });

  it('two taps open two pages with two keys', async () => {
    const { service, opened } = setup(async () => 'en');
    await service.goToBooking();
    await service.goToBooking();
    // The label is the last parameter, so the text after "label=" is exactly the city part and the
    // key.
    expect(opened.map((address) => address.split('label=')[1])).toEqual([
      'vq-single-city-borgomare__k-1',
      'vq-single-city-borgomare__k-2',
    ]);
  });

  it('counts the click but opens nothing when the language lookup fails', async () => {
    // The lookup comes after the event and the key but before the launch, which is why one event
    // remains and no page opens.
    const { service, opened, events } = setup(() => Promise.reject(new Error('no locale')));
    await expect(service.goToBooking()).rejects.toThrow('no locale');
    expect(events).toHaveLength(1);
    expect(opened).toEqual([]);
  });
});
