/*
 * Runs LocalAdManager with the real factories over small in-memory tables, so loading, choosing an
 * entry and reading its lines are tested together. managerOver builds and initialises a manager,
 * and rotation asks it for several ads in a row and reduces them to short texts. The manager keeps
 * its position between calls, so the expected lists depend on how many ads were taken before.
 * Later tests change the shared settings between calls, feed tables that must fail at
 * initialisation, and check the build's own table in seven languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset-bundle';
import { PublicAssetBundle } from '../../test-support/public-asset-bundle';
import { AdDataUtils } from './ad-data-utils';
import { BookingLocalAdFactory, GygLocalAdFactory } from './local-ad-factories';
import { LocalAdManager } from './local-ad-manager';
import { BookingLocalAd, GygLocalAd } from './local-ads';

/**
 * The language code is part of the key: lines('uno', 'it') gives ad_line_1_it with the text "uno
 * one".
 */
const lines = (name: string, lang = 'en') => ({
  [`ad_line_1_${lang}`]: `${name} one`,
  [`ad_line_2_${lang}`]: `${name} two`,
});
/**
 * The extra fields are spread last, so a test can add "enabled" or replace a line.
 */
const booking = (name: string, extra: object = {}) => ({
  implementer_class: 'booking',
  ...lines(name),
  ...extra,
});
const gyg = (name: string, extra: object = {}) => ({
  implementer_class: 'gyg',
  ...lines(name),
  ...extra,
});

/**
 * Resolves after initialisation, so a table error surfaces here and not in the first getAd.
 */
async function managerOver(
  table: Record<string, object | undefined>,
  { hotelsEnabled = true, language = 'en' } = {},
) {
  // One object serves both the manager and the line reader and is handed back to the test.
  // Changing hotelsEnabled or the mocked language on it therefore affects the next getAd without a
  // new manager.
  const settings = { hotelsEnabled, getLanguageCode: vi.fn(async () => language) };
  const utils = new AdDataUtils(settings);
  const goToBooking = vi.fn(async () => undefined);
  const manager = new LocalAdManager(
    new BookingLocalAdFactory(utils, { goToBooking }),
    new GygLocalAdFactory(utils, { getCitySlug: () => 'borgomare' }),
    settings,
    new MemoryAssetBundle({ 'assets/json/local_ad_data.json': JSON.stringify(table) }),
  );
  // Has to finish before the first getAd: until then the manager's key list is empty and the
  // search loop would not run once.
  await manager.initialize();
  return { manager, settings };
}

/** The first line of each of the next `count` ads, "-" for none. */
async function rotation(manager: LocalAdManager, count: number): Promise<string[]> {
  // The calls are awaited one by one, so the list shows the order of a plain, non-overlapping
  // rotation.
  const shown: string[] = [];
  for (let i = 0; i < count; i++) {
    const ad = await manager.getAd();
    // The base class declares no lines, so the class checks are needed to reach adLine1; undefined
    // falls through to the dash.
    shown.push(ad instanceof GygLocalAd || ad instanceof BookingLocalAd ? ad.adLine1 : '-');
  }
  return shown;
}

describe('LocalAdManager rotation', () => {
  // The position starts at 0 and the search at one step past it. With three entries the indexes
  // are therefore 1, 2, 0, 1, which reads b, c, a, b. A lone entry is reached again at the last
  // step: (0 + 1) % 1 is 0.
  it.each([
    {
      name: 'three entries rotate in file order, starting after entry 0',
      table: { a: gyg('a'), b: booking('b'), c: gyg('c') },
      hotels: true,
      expected: ['b one', 'c one', 'a one', 'b one'],
    },
    {
      name: 'a lone entry keeps showing',
      table: { a: gyg('a') },
      hotels: true,
      expected: ['a one', 'a one', 'a one'],
    },
    {
      name: 'a lone qualifying entry among disabled ones keeps showing',
      table: { a: gyg('a', { enabled: false }), b: gyg('b'), c: booking('c', { enabled: false }) },
      hotels: true,
      expected: ['b one', 'b one'],
    },
    {
      name: 'hotel entries are passed over once hotels are off',
      table: { a: booking('a'), b: gyg('b'), c: booking('c'), d: gyg('d') },
      hotels: false,
      expected: ['b one', 'd one', 'b one'],
    },
    {
      name: 'all entries disabled: none',
      table: { a: gyg('a', { enabled: false }), b: booking('b', { enabled: false }) },
      hotels: true,
      expected: ['-', '-'],
    },
    {
      name: 'only hotel entries while hotels are off: none',
      table: { a: booking('a'), b: booking('b') },
      hotels: false,
      expected: ['-', '-'],
    },
    {
      name: 'unknown kinds are skipped',
      table: { a: gyg('a'), b: { implementer_class: 'flights', ...lines('b') }, c: gyg('c') },
      hotels: true,
      expected: ['c one', 'a one', 'c one'],
    },
    {
      name: 'only "enabled": false takes an entry out',
      table: { a: gyg('a'), b: gyg('b', { enabled: 'no' }) },
      hotels: true,
      expected: ['b one', 'a one'],
    },
  ])('$name', async ({ table, hotels, expected }) => {
    const { manager } = await managerOver(table, { hotelsEnabled: hotels });
    expect(await rotation(manager, expected.length)).toEqual(expected);
  });

  // The first call moves the position from 0 to 1. The empty turn examines both entries without
  // writing it, so the third call starts at (1 + 1) % 2 = 0 and gives "a"; had the position been
  // reset to 0, it would give "b" again.
  it('leaves the position where it was when a turn finds nothing', async () => {
    const { manager, settings } = await managerOver({ a: booking('a'), b: booking('b') });
    expect(await rotation(manager, 1)).toEqual(['b one']);
    // Takes effect at once because getAd reads the setting anew while it looks at a hotel entry.
    settings.hotelsEnabled = false;
    expect(await rotation(manager, 1)).toEqual(['-']);
    expect(manager.lastIndex).toBe(1);
    settings.hotelsEnabled = true;
    expect(await rotation(manager, 1)).toEqual(['a one']);
  });

  it('advances before the lines are read, so overlapping calls take different ads', async () => {
    const { manager } = await managerOver({ a: gyg('a'), b: gyg('b'), c: gyg('c') });
    // getAd has no await before it sets lastIndex, so the first call has already moved to 1 when
    // the second starts and takes 2. An await placed ahead of that assignment would let both
    // return "b".
    const [first, second] = await Promise.all([manager.getAd(), manager.getAd()]);
    expect([(first as GygLocalAd).adLine1, (second as GygLocalAd).adLine1]).toEqual([
      'b one',
      'c one',
    ]);
  });

  it('returns none for good once disabled', async () => {
    const { manager } = await managerOver({ a: gyg('a') });
    // The table holds a lone valid entry that would otherwise keep showing, so the dashes can come
    // from the flag alone.
    manager.disable();
    expect(await rotation(manager, 2)).toEqual(['-', '-']);
  });

  it("builds each ad in the app's present language", async () => {
    const { manager, settings } = await managerOver({
      a: { ...gyg('a'), ...lines('uno', 'it') },
    });
    // The language is asked for while the ad is built, so the same entry gives other lines after
    // the switch below.
    expect(await manager.getAd()).toEqual(new GygLocalAd('a one', 'a two', 'borgomare'));
    settings.getLanguageCode.mockResolvedValue('it');
    expect(await manager.getAd()).toEqual(new GygLocalAd('uno one', 'uno two', 'borgomare'));
  });

  it('fails the call when the present language has no line', async () => {
    // Initialisation does not look at the lines: managerOver resolves for "de" although the table
    // has just English texts, and the error appears in getAd.
    const { manager } = await managerOver({ a: gyg('a') }, { language: 'de' });
    await expect(manager.getAd()).rejects.toThrow('"ad_line_1_de" is missing');
  });

  // The manager's own check refuses the entry with the number 1. An empty array has no entries for
  // that check to refuse, so its rejection has to come from the loader.
  it.each([
    ['a missing table', new MemoryAssetBundle({})],
    [
      'a table that is not an object',
      new MemoryAssetBundle({ 'assets/json/local_ad_data.json': '[]' }),
    ],
    [
      'an entry that is not an object',
      new MemoryAssetBundle({ 'assets/json/local_ad_data.json': '{"a": 1}' }),
    ],
  ])('fails initialisation on %s', async (_, bundle) => {
    const utils = new AdDataUtils({ getLanguageCode: async () => 'en' });
    const manager = new LocalAdManager(
      new BookingLocalAdFactory(utils, { goToBooking: async () => undefined }),
      new GygLocalAdFactory(utils, { getCitySlug: () => 'borgomare' }),
      { hotelsEnabled: true },
      bundle,
    );
    await expect(manager.initialize()).rejects.toThrow();
  });

  it.each(['en', 'it', 'pl', 'de', 'ru', 'fr', 'es'])(
    "the build's table gives both kinds in %s",
    async (language) => {
      const settings = { hotelsEnabled: true, getLanguageCode: async () => language };
      const utils = new AdDataUtils(settings);
      const manager = new LocalAdManager(
        new BookingLocalAdFactory(utils, { goToBooking: async () => undefined }),
        new GygLocalAdFactory(utils, { getCitySlug: () => 'borgomare' }),
        settings,
        new PublicAssetBundle(),
      );
      await manager.initialize();
      // The awaits in the array run one after the other, so the second call takes the following
      // ad.
      const kinds = [await manager.getAd(), await manager.getAd()].map((ad) => ad?.constructor);
      // Sorting by class name frees the check from which kind the table lists first.
      expect(kinds.sort((x, y) => String(x?.name).localeCompare(String(y?.name)))).toEqual([
        BookingLocalAd,
        GygLocalAd,
      ]);
    },
  );
});
