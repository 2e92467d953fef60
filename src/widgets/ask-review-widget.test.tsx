import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sl } from '../platform/service-locator';
import { setUpEnglishViews } from '../test-support/english-views';
import { AnalyticsService } from '../services/analytics-service';
import { AppReviewService, type ReviewPromptSource } from '../services/app-review-service';
import { AskReviewWidget } from './ask-review-widget';

/**
 * Filled when the widget mounts; calling it acts as the service deciding to ask.
 */
let prompt: ((source: ReviewPromptSource) => void) | undefined;
const review = {
  setCallback: (callback: (source: ReviewPromptSource) => void) => (prompt = callback),
  launchReview: vi.fn(async () => undefined),
};
const analytics = { trackEvent: vi.fn(), trackFirebaseEvent: vi.fn() };

const en = setUpEnglishViews();

beforeAll(async () => {
  sl.registerSingletonAsync(AppReviewService, async () => review as unknown as AppReviewService);
  sl.registerSingletonAsync(AnalyticsService, async () => analytics as unknown as AnalyticsService);
  // The widget fetches both services synchronously in its effect, so they have to be ready before
  // the first render.
  await sl.allReady();
});

afterAll(() => sl.reset());

// Clears the recorded calls but keeps the implementations: launchReview must still return a
// promise, as the widget chains a catch on it.
beforeEach(() => vi.clearAllMocks());

describe('AskReviewWidget', () => {
  it('shows its child and, asked to prompt, the dialog whose "yes" opens the store', async () => {
    const screen = await render(
      <AskReviewWidget>
        <div>home</div>
      </AskReviewWidget>,
    );
    await expect.element(screen.getByText('home')).toBeVisible();
    prompt?.('timer');
    await expect.element(page.getByText(en.market_suggest_question_title)).toBeVisible();
    await page.getByRole('button', { name: en.yes }).click();
    await expect.poll(() => review.launchReview.mock.calls.length).toBe(1);
    // The alert lies outside the rendered tree, so the test waits for it to go before the next one
    // looks for its own.
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'ui_interaction',
      'market_suggest',
      'market_suggest_timer',
      { value: 1 },
    );
    expect(analytics.trackFirebaseEvent).toHaveBeenCalledWith('market_suggest_yes');
  });

  it('"no" closes the dialog, counts a 0 for the source and leaves the store closed', async () => {
    await render(
      <AskReviewWidget>
        <div>home</div>
      </AskReviewWidget>,
    );
    prompt?.('counter');
    await page.getByRole('button', { name: en.no }).click();
    await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
    expect(analytics.trackEvent).toHaveBeenCalledWith(
      'ui_interaction',
      'market_suggest',
      'market_suggest_counter',
      { value: 0 },
    );
    expect(analytics.trackFirebaseEvent).toHaveBeenCalledWith('market_suggest_no');
    // Checked after the alert has gone, when the button's handler has already run, so a launch
    // would have been recorded.
    expect(review.launchReview).not.toHaveBeenCalled();
  });
});
