/*
 * Connects the review service to an alert: on mount it registers a callback, and when the service
 * calls it with a source, the alert opens. Either button reports the answer to analytics, and
 * "yes" then opens the store.
 */
import { useEffect, type ReactNode } from 'react';
import { sl } from '../platform/service-locator';
import { AnalyticsService } from '../services/analytics-service';
import { AppReviewService, type ReviewPromptSource } from '../services/app-review-service';
import { tr } from '../services/translate-string-service';
import { presentAlert } from '../widget-helpers/present-alert';

/** Shows its child unchanged and gives the review service the dialog that asks for a rating. */
export function AskReviewWidget({ children }: { children: ReactNode }) {
  // Runs on mount, not on re-renders, and both services must be registered and ready by then.
  useEffect(() => {
    const review = sl.get(AppReviewService);
    const analytics = sl.get(AnalyticsService);
    // A "yes" to the source "timer" sends the label market_suggest_timer with value 1, then the
    // event market_suggest_yes.
    const answered = (source: ReviewPromptSource, yes: boolean): void => {
      analytics.trackEvent('ui_interaction', 'market_suggest', `market_suggest_${source}`, {
        value: yes ? 1 : 0,
      });
      analytics.trackFirebaseEvent(yes ? 'market_suggest_yes' : 'market_suggest_no');
    };
    // The texts are looked up when the prompt comes, not at mount, so they follow the translations
    // of that moment.
    review.setCallback((source) => {
      presentAlert({
        header: tr('market_suggest_question_title'),
        message: tr('market_suggest_question_content'),
        cssClass: 'ask-review-dialog',
        buttons: [
          { text: tr('no'), role: 'cancel', handler: () => answered(source, false) },
          {
            text: tr('yes'),
            // Returns nothing, so the alert closes without waiting for the store; a failed launch
            // is only logged.
            handler: () => {
              answered(source, true);
              review
                .launchReview()
                .catch((error: unknown) => console.log('Could not open the store', error));
            },
          },
        ],
      }).catch((error: unknown) => console.log('Could not ask for a review', error));
    });
  }, []);

  return <>{children}</>;
}
