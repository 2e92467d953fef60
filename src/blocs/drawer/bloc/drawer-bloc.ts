/*
 * Handles the drawer's three entries and holds the one state the drawer shows. That state is
 * computed in the constructor from the app configuration and the partner link, and no handler
 * emits another. Each event class gets its own handler: settings pushes a route, rating logs to
 * analytics and then launches the review, sharing hands over the iOS address and then logs.
 */
import { createElement } from 'react';
import { SettingsPage } from '../../../pages/on-demand-pages';
import { Bloc } from '../../../platform/bloc';
import type { AnalyticsService } from '../../../services/analytics-service';
import type { AppDefaultConfigurationService } from '../../../services/app-default-configuration-service';
import type { AppReviewService } from '../../../services/app-review-service';
import type { PartnerReferralService } from '../../../services/partner-referral-service';
import type { ShareService } from '../../../services/share-service';
import { RouteUtils } from '../../../utils/route-utils';
import {
  DrawerEventRateUs,
  DrawerEventSettings,
  DrawerEventShareIos,
  type DrawerEvent,
} from './drawer-event';
import { DrawerInitial, type DrawerState } from './drawer-state';

type DrawerConfiguration = Pick<
  AppDefaultConfigurationService,
  'getIOSAppUrl' | 'getAppMajorVersion' | 'getAppMinorVersion' | 'getAppPatchVersion'
>;

/** The side drawer's entries: settings, rating, sharing the iOS app. */
export class DrawerBloc extends Bloc<DrawerEvent, DrawerState> {
  constructor(
    private readonly analytics: Pick<AnalyticsService, 'trackEvent' | 'trackFirebaseEvent'>,
    private readonly configuration: DrawerConfiguration,
    private readonly appReview: Pick<AppReviewService, 'launchReview'>,
    private readonly share: Pick<ShareService, 'shareItem'>,
    partnerReferral: Pick<PartnerReferralService, 'partnerLinkId'>,
  ) {
    // The bare parameters are read here because `this` cannot be used before super returns.
    // partnerReferral is needed for this one flag, so it is not kept as a field.
    super(
      new DrawerInitial(
        configuration.getIOSAppUrl() !== undefined,
        configuration.getAppMajorVersion(),
        configuration.getAppMinorVersion(),
        configuration.getAppPatchVersion(),
        partnerReferral.partnerLinkId !== undefined,
      ),
    );
    // The push resolves only when the settings page pops: the queue must not wait for it.
    this.on(DrawerEventSettings, () => {
      void RouteUtils.vqPushRoute(createElement(SettingsPage), 'SettingsPage');
    });
    // Both analytics calls come before the await, so the tap is logged even when launching the
    // review fails.
    this.on(DrawerEventRateUs, async () => {
      this.analytics.trackEvent('ui_interaction', 'market_suggest', 'market_suggest_sidebar', {
        value: 1,
      });
      this.analytics.trackFirebaseEvent('market_suggest_yes');
      await this.appReview.launchReview();
    });
    this.on(DrawerEventShareIos, () => {
      // Read again at the tap rather than taken from the state, which keeps a boolean and not the
      // address. With no address, nothing is shared or tracked.
      const address = this.configuration.getIOSAppUrl();
      if (address === undefined) return;
      this.share.shareItem(address);
      this.analytics.trackEvent('sidebar_share', 'sidebar_share_ios', 'sidebar_share_ios_start');
    });
  }
}
