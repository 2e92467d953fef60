import { setupIonicReact } from '@ionic/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import en from '../../public/assets/i18n/en.json';
import { MemoryAssetBundle } from '../platform/asset-bundle';
import { LocalizationDelegate, setLocalizationDelegate } from '../platform/translations';
import { BottomToolbar } from './bottom-toolbar';
import { NoConnectionWidget } from './no-connection-widget';
import { NoResultsAvailableWidget } from './no-results-available-widget';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import { VQProgressIndicatorWidget } from './vq-progress-indicator-widget';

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

afterAll(() => setLocalizationDelegate(undefined));

describe('NoConnectionWidget', () => {
  it('calls onRetry exactly once per press', async () => {
    let retries = 0;
    const screen = await render(<NoConnectionWidget showRetry onRetry={() => (retries += 1)} />);
    await expect.element(screen.getByText(en.offline_exit_title)).toBeVisible();
    const button = screen.getByText(en.retry_new);
    await button.click();
    expect(retries).toBe(1);
    await button.click();
    expect(retries).toBe(2);
  });

  it('shows icon and text but no button without retry', async () => {
    const screen = await render(<NoConnectionWidget showRetry={false} onRetry={() => undefined} />);
    await expect.element(screen.getByText(en.offline_exit_title)).toBeVisible();
    expect(screen.container.querySelector('[data-code-point="f0be1"]')).not.toBeNull();
    expect(screen.container.querySelector('ion-button')).toBeNull();
  });
});

describe('common views', () => {
  it('NoResultsAvailableWidget shows its icon and text', async () => {
    const screen = await render(<NoResultsAvailableWidget />);
    await expect.element(screen.getByText(en.no_geoplace_search_results)).toBeVisible();
    expect(screen.container.querySelector('[data-code-point="f0b71"]')).not.toBeNull();
  });

  it('VQProgressIndicatorWidget is as tall as the screen inside a shorter parent', async () => {
    const screen = await render(
      <div style={{ height: 120, overflow: 'auto' }}>
        <VQProgressIndicatorWidget />
      </div>,
    );
    const box = screen.container.querySelector('ion-spinner')?.parentElement;
    expect(box?.getBoundingClientRect().height).toBe(window.innerHeight);
  });

  it('PlatformInkwellWidget taps once per press, with a ripple in the Android look', async () => {
    let taps = 0;
    const screen = await render(
      <PlatformInkwellWidget onTap={() => (taps += 1)}>
        <span>Piazza Grande</span>
      </PlatformInkwellWidget>,
    );
    await screen.getByText('Piazza Grande').click();
    expect(taps).toBe(1);
    expect(screen.container.querySelector('ion-ripple-effect')).not.toBeNull();
  });

  it('BottomToolbar is a 202 x 48 bar', async () => {
    const screen = await render(
      <BottomToolbar>
        <span>one</span>
        <span>two</span>
      </BottomToolbar>,
    );
    const bar = screen.getByText('one').element().parentElement!;
    const { width, height } = bar.getBoundingClientRect();
    expect([width, height]).toEqual([202, 48]);
  });
});
