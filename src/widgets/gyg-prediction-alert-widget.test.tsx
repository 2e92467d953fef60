/*
 * Drives the gift pop-up in a real browser page, with a fake predictor monitor and a fake
 * analytics service behind the service locator. Mounting the widget hands its callback to the fake
 * monitor; a test then calls that callback with a maximum probability to open the dialog, and
 * answers by button or by back. Tracked events and pushed routes are captured in shared variables
 * that are emptied before each test, so the expected lists are exact. The colour helpers turn
 * computed styles into a contrast ratio for the legibility test.
 */
import { isValidElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GetYourGuideListPage } from '../pages/on-demand-pages';
import { AppNavigator } from '../platform/navigator';
import { followOverlays } from '../platform/overlay-watcher';
import { sl } from '../platform/service-locator';
import { AnalyticsService } from '../services/analytics-service';
import {
  GYGPredictorMonitor,
  GYGPredictorMonitorInfo,
  type GYGPredictorMonitorCallback,
} from '../services/predictor-monitors/gyg-click-predictor-monitor';
import { setUpEnglishViews } from '../test-support/english-views';
import { RouteUtils } from '../utils/route-utils';
import { GYGPredictionAlertWidget } from './gyg-prediction-alert-widget';

/**
 * Set when the widget mounts, so it has to be called after a render; each new mount replaces the
 * callback of the one before.
 */
let fire: GYGPredictorMonitorCallback | undefined;
const monitor = { setCallback: (callback: GYGPredictorMonitorCallback) => (fire = callback) };
const analytics = { trackEvent: vi.fn() };
const en = setUpEnglishViews();

beforeAll(async () => {
  sl.registerSingletonAsync(
    GYGPredictorMonitor,
    async () => monitor as unknown as GYGPredictorMonitor,
  );
  sl.registerSingletonAsync(AnalyticsService, async () => analytics as unknown as AnalyticsService);
  // The widget calls sl.get without awaiting, so both async registrations have to be finished
  // before the first render.
  await sl.allReady();
});
afterAll(() => sl.reset());

let pushed: unknown[][];
beforeEach(() => {
  vi.clearAllMocks();
  pushed = [];
  // Records the arguments in place of navigating: each entry is one call's [page element, route
  // name].
  vi.spyOn(RouteUtils, 'vqPushRoute').mockImplementation(async (...args) => void pushed.push(args));
});

/**
 * Waits until the dialog has left the document, since the dismissal is not instant and the next
 * test looks for the same test id.
 */
async function closeWithLater() {
  await page.getByRole('button', { name: en.later }).click();
  await expect
    .poll(() => document.querySelector('[data-testid="gyg-prediction-alert"]'))
    .toBeNull();
}

async function openPopup(maximum: number) {
  const screen = await render(
    <GYGPredictionAlertWidget citySlug="borgomare">
      <div>home</div>
    </GYGPredictionAlertWidget>,
  );
  // The child is visible before the monitor fires, which shows that the widget draws its page
  // without the pop-up.
  await expect.element(screen.getByText('home')).toBeVisible();
  fire?.(new GYGPredictorMonitorInfo(maximum));
  await expect.element(page.getByTestId('gyg-prediction-alert')).toBeVisible();
}

type Rgba = [number, number, number, number];

/** The channels of a computed colour, 0 to 255, and its alpha, 0 to 1. */
function channels(colour: string): Rgba {
  // The pattern takes the numbers in order and skips names: "color(srgb 1 0.5 0 / 0.2)" gives 1,
  // 0.5, 0, 0.2, which scale to 255, 127.5, 0 with alpha 0.2. A colour without an alpha counts as
  // opaque.
  const numbers = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // "color(srgb r g b / a)" gives fractions; "rgb(r, g, b)" and "rgba(...)" give bytes.
  const [r, g, b, a = 1] = numbers;
  const scale = colour.startsWith('color(') ? 255 : 1;
  return [r * scale, g * scale, b * scale, a];
}

/** A see-through colour as it shows on the dialog's white. */
function overWhite([r, g, b, a]: Rgba): Rgba {
  // Plain alpha blending with 255 as the backdrop: a channel of 0 at alpha 0.2 shows as 204.
  const mix = (c: number) => c * a + 255 * (1 - a);
  return [mix(r), mix(g), mix(b), 1];
}

/**
 * The WCAG relative luminance, from 0 for black to 1 for white; alpha is ignored, so a see-through
 * colour has to go through overWhite first.
 */
function luminance([r, g, b]: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  // Sorted lighter first, so the argument order does not matter and the ratio is at least 1; black
  // on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('GYGPredictionAlertWidget', () => {
  it('shows the gift pop-up with its texts, and a tap outside leaves it open', async () => {
    await openPopup(0.6);
    const popup = page.getByTestId('gyg-prediction-alert');
    for (const key of [
      'gyg_alert_widget_title',
      'gyg_alert_widget_use_app',
      'gyg_alert_widget_find_offers',
      'gyg_alert_widget_book_online',
      'gyg_alert_widget_skip_queue',
    ] as const) {
      await expect.element(popup.getByText(en[key])).toBeVisible();
    }
    const glyphs = [
      ...document.querySelectorAll('[data-testid="gyg-prediction-alert"] [data-code-point]'),
    ];
    // MdiIcon writes its code point in hex to this attribute, so the list checks both the glyphs
    // and the order of the rows.
    expect(glyphs.map((glyph) => glyph.getAttribute('data-code-point'))).toEqual([
      'f0349',
      'f073c',
      'f0241',
    ]);
    const buttons = [...document.querySelectorAll('[data-testid="gyg-prediction-alert"] button')];
    expect(buttons.map((button) => button.textContent)).toEqual([
      en.later,
      en.gyg_alert_widget_discover_now,
    ]);

    (
      document.querySelector('ion-modal.gyg-template-gift ion-backdrop') as HTMLElement | null
    )?.click();
    await expect.element(popup).toBeVisible();
    await closeWithLater();
  });

  // The follower ties the open dialog to the navigator, so back is spent on the dialog and the
  // one-entry stack stays as it was. The dismissal then reaches onBack, which must record a single
  // pair of events with value 0.
  it('back closes it first, as "later" does, and leaves the page', async () => {
    const navigator = new AppNavigator();
    void navigator.push('main');
    const stop = followOverlays(navigator);
    try {
      await openPopup(0.87);
      expect(navigator.back()).toBe(true);
      await expect
        .poll(() => document.querySelector('[data-testid="gyg-prediction-alert"]'))
        .toBeNull();
      expect(navigator.stack).toHaveLength(1);
      expect(analytics.trackEvent.mock.calls.map((call) => [call[1], call[3]])).toEqual([
        ['ML-Popup-GYG', { value: 0, useFirebase: false }],
        ['ML-Popup-GYG-threshold-0.85', { value: 0, useFirebase: false }],
      ]);
      expect(pushed).toEqual([]);
      // Closed, it takes no more backs.
      expect(navigator.openOverlays).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the follower does not carry over into later tests.
      stop();
    }
  });

  it('draws "later" readable on its orange pill: at least 4.5:1 from end to end', async () => {
    await openPopup(0.6);
    const later = page.getByRole('button', { name: en.later }).element();
    const style = getComputedStyle(later);
    const label = channels(style.color);
    // The pill is a gradient, so its colours are picked out of the computed background image and
    // blended over white before they are compared.
    const stops = [...style.backgroundImage.matchAll(/(?:rgba?|color)\([^)]*\)/g)].map((m) =>
      overWhite(channels(m[0])),
    );
    // Without this count, a pattern that matched nothing would leave the loop below empty and the
    // test would pass.
    expect(stops).toHaveLength(2);
    for (const stop of stops) expect(contrast(label, stop)).toBeGreaterThanOrEqual(4.5);
    await closeWithLater();
  });

  it('"later" records the bucket with 0 and closes, without opening the tours', async () => {
    await openPopup(0.87);
    await closeWithLater();
    // 0.87 becomes 87 percent, less a remainder of 2, hence "0.85".
    expect(analytics.trackEvent.mock.calls).toEqual([
      ['ML-Popup-GYG', 'ML-Popup-GYG', 'ML-Popup-GYG', { value: 0, useFirebase: false }],
      [
        'ML-Popup-GYG-threshold',
        'ML-Popup-GYG-threshold-0.85',
        'ML-Popup-GYG-threshold-0.85',
        { value: 0, useFirebase: false },
      ],
    ]);
    expect(pushed).toEqual([]);
  });

  it('discover records the bucket with 1, closes and opens the tour list', async () => {
    await openPopup(0.9);
    await page.getByRole('button', { name: en.gyg_alert_widget_discover_now }).click();
    await expect
      .poll(() => document.querySelector('[data-testid="gyg-prediction-alert"]'))
      .toBeNull();
    // 0.9 is already a multiple of 0.05, so it keeps its value and is padded to "0.90".
    expect(analytics.trackEvent.mock.calls.map((call) => [call[1], call[3]])).toEqual([
      ['ML-Popup-GYG', { value: 1, useFirebase: false }],
      ['ML-Popup-GYG-threshold-0.90', { value: 1, useFirebase: false }],
    ]);
    expect(pushed).toHaveLength(1);
    const [pageElement, routeName] = pushed[0];
    expect(routeName).toBe('GetYourGuideListPage');
    expect(isValidElement(pageElement) && pageElement.type).toBe(GetYourGuideListPage);
    expect(isValidElement<{ citySlug: string }>(pageElement) && pageElement.props.citySlug).toBe(
      'borgomare',
    );
  });
});
