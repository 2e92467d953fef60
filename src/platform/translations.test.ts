/*
 * Checks key lookup in nested catalogues and the language loader's start, switching and failure
 * paths. The loader tests run against an in-memory bundle with an English and a German file, and
 * against preferences that record each saved code in an array, so a test can tell both what was
 * shown and what was stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from './asset-bundle';
import { LocalizationDelegate, lookup, type LocalePreferences } from './translations';

describe('lookup', () => {
  const catalogue = { settings_title: 'Settings', menu: { weather: 'Weather', deep: { x: 'X' } } };

  // The last four rows give the key back: "settings" is only a prefix of a real key, "menu" leads
  // to an object rather than a text, and the other two lead nowhere.
  it.each([
    ['settings_title', 'Settings'],
    ['menu.weather', 'Weather'],
    ['menu.deep.x', 'X'],
    ['settings', 'settings'],
    ['menu', 'menu'],
    ['menu.unknown', 'menu.unknown'],
    ['nothing.here', 'nothing.here'],
  ])('%s gives %s', (key, text) => {
    expect(lookup(catalogue, key)).toBe(text);
  });
});

/**
 * The preferred code is fixed, so a save shows up only in the array and never changes a later
 * read.
 */
function preferences(code: string, saved: string[]): LocalePreferences {
  return {
    getPreferredLocale: async () => code,
    savePreferredLocale: async (locale) => void saved.push(locale),
  };
}

const bundle = new MemoryAssetBundle({
  'assets/i18n/en.json': '{"hello":"Hello"}',
  'assets/i18n/de.json': '{"hello":"Hallo"}',
});

describe('LocalizationDelegate', () => {
  it('falls back to en for an unsupported preferred language and saves nothing at start', async () => {
    const saved: string[] = [];
    const delegate = await LocalizationDelegate.create({
      fallback: 'en',
      supported: ['en', 'de'],
      basePath: 'assets/i18n',
      preferences: preferences('nl', saved),
      bundle,
    });
    expect([delegate.currentLocale, delegate.translate('hello')]).toEqual(['en', 'Hello']);
    expect(saved).toEqual([]);
  });

  // "en_GB" is cut at the underscore to "en", which is supported, so the delegate starts in
  // English and the switch to German is a real change.
  it('switches the catalogue at run time, tells its listeners, then saves', async () => {
    const saved: string[] = [];
    const delegate = await LocalizationDelegate.create({
      fallback: 'en',
      supported: ['en', 'de'],
      basePath: 'assets/i18n',
      preferences: preferences('en_GB', saved),
      bundle,
    });
    let changes = 0;
    // Subscribed after create(), so the catalogue applied at start is not counted and one switch
    // gives exactly 1.
    delegate.subscribe(() => (changes += 1));
    await delegate.changeLocale('de');
    expect([delegate.translate('hello'), changes, saved]).toEqual(['Hallo', 1, ['de']]);
  });

  it('keeps the latest of two overlapping changes, whichever catalogue arrives last', async () => {
    const saved: string[] = [];
    // Set inside the promise's executor, which runs synchronously within changeLocale('de'), so it
    // is ready by the time it is called below.
    let releaseGerman!: () => void;
    const slowGerman = {
      loadString: async (path: string) => {
        if (path.endsWith('de.json')) await new Promise<void>((r) => (releaseGerman = r));
        return bundle.loadString(path);
      },
    };
    const delegate = await LocalizationDelegate.create({
      fallback: 'en',
      supported: ['en', 'de'],
      basePath: 'assets/i18n',
      preferences: preferences('de', saved),
      bundle: { loadString: (path) => bundle.loadString(path) },
    });
    // Swapped in only now: the preferred language is German too, so a slow bundle from the start
    // would leave create() waiting for ever.
    Object.assign(delegate, { bundle: slowGerman });
    // This is change 1 and hangs on its file; the English one is change 2 and completes. When
    // German arrives, 1 no longer equals the counter, so it is neither applied nor saved.
    const german = delegate.changeLocale('de');
    await delegate.changeLocale('en');
    releaseGerman();
    await german;
    expect([delegate.currentLocale, saved]).toEqual(['en', ['en']]);
  });

  // Being listed as supported is enough for "pl" to be chosen, so the missing file rejects
  // create() instead of falling back to English.
  it('fails when a supported language has no catalogue', async () => {
    await expect(
      LocalizationDelegate.create({
        fallback: 'en',
        supported: ['en', 'pl'],
        basePath: 'assets/i18n',
        preferences: preferences('pl', []),
        bundle,
      }),
    ).rejects.toThrow(/pl\.json/);
  });
});
