/*
 * Moves the intro from its initial state to the good-trip state. Construction tracks the first
 * slide; the event then requests the city details, waits for the permission answer, starts
 * location if it was granted, tracks the end slide and emits. The answer decides only whether
 * location starts: a refusal leads to the same final state.
 */
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { AppDefaultConfigurationService } from '../../services/app-default-configuration-service';
import type { GeolocationService } from '../../services/geolocation-service';
import type { MetaDataService } from '../../services/meta-data-service';
import {
  SingleCityIntroAskGeolocationEvent,
  type SingleCityIntroEvent,
} from './single-city-intro-event';
import {
  InitialSingleCityIntroState,
  SingleCityIntroStateHaveAGoodTripState,
  type SingleCityIntroState,
} from './single-city-intro-state';

/** The first-run intro: asks for the location permission, then wishes a good trip. */
export class SingleCityIntroBloc extends Bloc<SingleCityIntroEvent, SingleCityIntroState> {
  constructor(
    private readonly geolocation: Pick<GeolocationService, 'askPermission' | 'startService'>,
    private readonly analytics: Pick<AnalyticsService, 'trackPage'>,
    private readonly configuration: Pick<AppDefaultConfigurationService, 'getCitySlug'>,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails'>,
  ) {
    super(new InitialSingleCityIntroState());
    this.on(SingleCityIntroAskGeolocationEvent, (_event, emit) => this.askGeolocation(emit));
    this.analytics.trackPage('/interstitial_panel/geolocation_request_slide');
  }

  private async askGeolocation(emit: (state: SingleCityIntroState) => void): Promise<void> {
    const citySlug = this.configuration.getCitySlug();
    // Warms the city-details cache for the main page; its failures go to the global handler.
    void this.metaData.getCityDetails(citySlug);
    // A rejection here leaves the method before the end slide and the emit, so the intro stays
    // where it was and the event can be added again.
    const permission = await this.geolocation.askPermission();
    if (permission === 'whileInUse' || permission === 'always') {
      // Not awaited, so the final state is not held up while location starts.
      void this.geolocation.startService();
    }
    this.analytics.trackPage('/interstitial_panel/end_slide');
    emit(new SingleCityIntroStateHaveAGoodTripState(citySlug));
  }
}
