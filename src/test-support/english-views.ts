/*
 * Registers hooks that install a delegate serving only the English catalogue from memory and clear
 * it after the tests. Call it while tests are being collected, not inside one; the returned
 * catalogue gives tests their expected texts.
 */
import { setupIonicReact } from '@ionic/react';
import { afterAll, beforeAll } from 'vitest';
import en from '../../public/assets/i18n/en.json';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { LocalizationDelegate, setLocalizationDelegate } from '../platform/translations';

/** Component tests of this file render in the Android look with the English catalogue. */
export function setUpEnglishViews(): typeof en {
  beforeAll(async () => {
    setupIonicReact({ mode: 'md' });
    setLocalizationDelegate(
      await LocalizationDelegate.create({
        fallback: 'en',
        supported: ['en'],
        basePath: 'assets/i18n',
        preferences: { getPreferredLocale: async () => 'en', savePreferredLocale: async () => {} },
        bundle: new MemoryAssetBundle({ 'assets/i18n/en.json': JSON.stringify(en) }),
      }),
    );
  });
  // The delegate is set globally, so without this it would outlast these tests.
  afterAll(() => setLocalizationDelegate(undefined));
  return en;
}
