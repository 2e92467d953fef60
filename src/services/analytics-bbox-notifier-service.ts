/*
 * Turns the stream of positions into a single inside-or-outside verdict for the current run and
 * sends it to analytics. Each position received before the verdict starts a place lookup and a
 * question to the geolocation service; a yes or a no is reported and closes the subscription,
 * while an unknown leaves it open for the next position. Two stored flags outlast the run and let
 * a later inside verdict be recognised as an arrival from outside.
 */
import type { Subscription } from 'rxjs';
import type { CityDetails } from '../models/city-details';
import type { GeoPoint } from '../models/geo-point';
import type { AnalyticsService } from './analytics-service';
import type { GeocodeService } from './geocode-service';
import { IsUserInCityResult, type GeolocationService } from './geolocation-service';
import type { SettingsService } from './settings-service';
import type { SharedPreferencesService } from './shared-preferences-service';

/**
 * Set by an outside verdict and not cleared here, so it says that some run was outside, not that
 * the latest one was.
 */
const KEY_BBOX_NO = 'bbox_notifier_bbox_no';
const KEY_OUT_IN_NOTIFIED = 'bbox_notifier_usr_bbox_out_in_notified';

/** Reports, once per run, whether the user is in the city; once per install, an arrival from outside. */
export class AnalyticsBBoxNotifierService {
  /**
   * Not reset: after a verdict, another notifyCityPresence call on the same instance reports
   * nothing and unsubscribes at once.
   */
  done = false;
  subscription: Subscription | undefined;

  constructor(
    private readonly geolocation: Pick<
      GeolocationService,
      'lastPositionStreamSubject' | 'isUserInCity'
    >,
    private readonly geocode: Pick<GeocodeService, 'reverseGeocode'>,
    private readonly analytics: Pick<
      AnalyticsService,
      'trackEvent' | 'trackFirebaseEvent' | 'set_dimension' | 'setup_in_bounding_box'
    >,
    private readonly preferences: Pick<SharedPreferencesService, 'getBool' | 'setBool'>,
    private readonly settings: Pick<SettingsService, 'setIsBoundingBoxOutInSession'>,
  ) {}

  notifyCityPresence(city: CityDetails): void {
    this.subscription = this.geolocation.lastPositionStreamSubject.subscribe((position) =>
      this.onPosition(city, position),
    );
    // The replayed position may have decided before the subscription was in hand.
    if (this.done) this.subscription.unsubscribe();
  }

  private onPosition(city: CityDetails, position: GeoPoint): void {
    // When a replayed position decides during subscribe(), finish() has no subscription to close
    // yet, so this flag is what stops further positions.
    if (this.done) return;
    this.reverseGeocode(position);
    // Only the city is passed, so the answer rests on the geolocation service's own state and not
    // on the position argument.
    switch (this.geolocation.isUserInCity(city)) {
      case IsUserInCityResult.YES:
        this.analytics.trackEvent('browsing', 'user_in_bounding_box', city.slug, { value: 1 });
        this.analytics.setup_in_bounding_box('true');
        this.analytics.trackFirebaseEvent('usr_bbox_yes');
        // Undefined means the flag was never stored. After an outside run the first inside run
        // finds true and undefined and reports the arrival; later inside runs find the second flag
        // set and skip it.
        if (
          this.preferences.getBool(KEY_BBOX_NO) === true &&
          this.preferences.getBool(KEY_OUT_IN_NOTIFIED) === undefined
        ) {
          this.reportArrival();
        }
        this.finish();
        break;
      case IsUserInCityResult.NO:
        this.analytics.trackFirebaseEvent('usr_bbox_no');
        this.analytics.setup_in_bounding_box('false');
        void this.preferences.setBool(KEY_BBOX_NO, true);
        this.finish();
        break;
      case IsUserInCityResult.UNKNOWN:
        break;
    }
  }

  private reportArrival(): void {
    this.analytics.trackEvent('usr_bbox_out_in', 'usr_bbox_out_in', 'usr_bbox_out_in', {
      useFirebase: false,
    });
    this.analytics.trackFirebaseEvent('usr_bbox_out_in');
    void this.preferences.setBool(KEY_OUT_IN_NOTIFIED, true);
    void this.settings.setIsBoundingBoxOutInSession();
  }

  // The decision does not wait for the place name; its dimensions may come later.
  private reverseGeocode(position: GeoPoint): void {
    this.geocode
      .reverseGeocode(position.latitude, position.longitude)
      .then((result) => {
        // An empty result and a rejected lookup end alike, with a log line and the three
        // dimensions left as they were.
        if (!result) {
          console.log('Cannot georeverse');
          return;
        }
        this.analytics.set_dimension(7, result.city);
        this.analytics.set_dimension(9, result.state);
        this.analytics.set_dimension(10, result.county);
      })
      .catch(() => console.log('Cannot georeverse'));
  }

  private finish(): void {
    this.done = true;
    this.subscription?.unsubscribe();
  }
}
