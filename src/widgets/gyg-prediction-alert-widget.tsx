/*
 * Wraps a page and lays a tour pop-up over it once the predictor monitor reports a probability.
 * The report is reduced to a bucket string, and that one piece of state both opens the dialog and
 * names the threshold event. Either button, or back, goes through the same answer step, which
 * records two events and clears the bucket; discovering also pushes the tour list for the given
 * city.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GetYourGuideListPage } from '../pages/on-demand-pages';
import { sl } from '../platform/service-locator';
import { AnalyticsService } from '../services/analytics-service';
import { GYGPredictorMonitor } from '../services/predictor-monitors/gyg-click-predictor-monitor';
import { tr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { thresholdBucket } from './gyg-prediction-alert-rules';
import { GYGTemplateGIFT } from './gyg-template-gift';
import { MdiIcon } from './mdi-icon';

const FIND_OFFERS_GLYPH = 0xf0349;
const BOOK_ONLINE_GLYPH = 0xf073c;
const SKIP_QUEUE_GLYPH = 0xf0241;
// The shadow that marks "later" for the template's orange.
const LATER_LABEL_SHADOWS = '0 0 1px rgb(0 0 0 / 20%)';

const ROWS: ReadonlyArray<readonly [number, string]> = [
  [FIND_OFFERS_GLYPH, 'gyg_alert_widget_find_offers'],
  [BOOK_ONLINE_GLYPH, 'gyg_alert_widget_book_online'],
  [SKIP_QUEUE_GLYPH, 'gyg_alert_widget_skip_queue'],
];

function PopupContent() {
  return (
    <>
      <p style={{ color: 'black', fontSize: 17, margin: '0 0 12px' }}>
        {tr('gyg_alert_widget_use_app')}
      </p>
      <table>
        <tbody>
          {ROWS.map(([glyph, key]) => (
            <tr key={key}>
              <td style={{ paddingRight: 10 }}>
                <MdiIcon codePoint={glyph} size={21} />
              </td>
              <td>{tr(key)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/** Shows its child; when the predictor monitor fires, opens the tour pop-up over any page. */
export function GYGPredictionAlertWidget({
  citySlug,
  children,
}: {
  citySlug: string;
  children: ReactNode;
}) {
  // Undefined means closed. Even a maximum of 0.03 gives the string "0.00", so it still opens the
  // dialog.
  const [bucket, setBucket] = useState<string>();

  // Registered once per mount; the callback uses only the state setter, so it does not go stale. A
  // report that comes while the dialog is open replaces the bucket that will be recorded.
  useEffect(() => {
    sl.get(GYGPredictorMonitor).setCallback((info) =>
      setBucket(thresholdBucket(info.currentMaxProbability)),
    );
  }, []);

  const answer = (value: 0 | 1): void => {
    const analytics = sl.get(AnalyticsService);
    const options = { value, useFirebase: false };
    analytics.trackEvent('ML-Popup-GYG', 'ML-Popup-GYG', 'ML-Popup-GYG', options);
    const threshold = `ML-Popup-GYG-threshold-${bucket}`;
    analytics.trackEvent('ML-Popup-GYG-threshold', threshold, threshold, options);
    // Clearing comes last because the threshold's name above is built from the bucket. The
    // template skips onBack when a button closed the dialog, so an answer is not recorded twice.
    setBucket(undefined);
  };
  const later = () => answer(0);

  return (
    <>
      {children}
      <GYGTemplateGIFT
        isOpen={bucket !== undefined}
        testId="gyg-prediction-alert"
        title={tr('gyg_alert_widget_title')}
        content={<PopupContent />}
        onBack={later}
        actions={[
          {
            label: tr('later'),
            labelShadows: LATER_LABEL_SHADOWS,
            onPress: later,
          },
          {
            label: tr('gyg_alert_widget_discover_now'),
            // Answers first, so the dialog is told to close before the tour list is pushed.
            onPress: () => {
              answer(1);
              void RouteUtils.vqPushRoute(
                <GetYourGuideListPage citySlug={citySlug} />,
                'GetYourGuideListPage',
              );
            },
          },
        ]}
      />
    </>
  );
}
