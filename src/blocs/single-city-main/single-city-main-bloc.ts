/*
 * Drives the home screen of one city: it remembers the city's slug, loads the details and emits a
 * fetching state followed by a fetched or a no-connection one. A slug event has to come first,
 * because loading, tracking and saving offline return at once while the slug is undefined. The
 * settings service's two subjects are turned into events, so a reload takes the same path as the
 * first load. Back, push and save-offline events leave the state alone; they send analytics and,
 * for the last, open the download page.
 */
import { createElement } from 'react';
import type { Subscription } from 'rxjs';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { CityPackDownloadPage } from '../../pages/on-demand-pages';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { MyGuideService } from '../../services/my-guide-service';
import type { RemoteConfigService } from '../../services/remote-config-service';
import type { SettingsService } from '../../services/settings-service';
import { RouteUtils } from '../../utils/route-utils';
import {
  SingleCityMainEventLocaleChanged,
  SingleCityMainEventOnBack,
  SingleCityMainEventOnPush,
  SingleCityMainEventSaveOffline,
  SingleCityMainEventSetCitySlug,
  type SingleCityMainEvent,
} from './single-city-main-event';
import {
  InitialSingleCityMainState,
  SingleCityMainFetchingState,
  SingleCityMainNoConnectionState,
  SingleCityMainStateFetched,
  type SingleCityMainState,
} from './single-city-main-state';

type Emit = (state: SingleCityMainState) => void;

/** The home screen's controller: one for the whole run, shared by every page that asks for it. */
export class SingleCityMainBloc extends Bloc<SingleCityMainEvent, SingleCityMainState> {
  citySlug: string | undefined;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly metaDataService: MetaDataService,
    private readonly analyticsService: AnalyticsService,
    private readonly myGuideService: MyGuideService,
    private readonly settingsService: SettingsService,
    private readonly remoteConfigService: RemoteConfigService,
  ) {
    super(new InitialSingleCityMainState());
    this.on(SingleCityMainEventLocaleChanged, (_, emit) => this.fetchCityDetailsData(emit));
    this.on(SingleCityMainEventSetCitySlug, async (event, emit) => {
      this.citySlug = event.citySlug;
      // Not awaited, so the city load starts without waiting for the guide; a rejection is logged
      // here and never reaches the screen's state.
      this.myGuideService
        .enableCityGuide(event.citySlug)
        .catch(() => console.log('MY GUIDE NOT UPDATED'));
      await this.fetchCityDetailsData(emit);
    });
    this.on(SingleCityMainEventOnBack, () => this.trackPage());
    this.on(SingleCityMainEventOnPush, () => this.trackPage());
    this.on(SingleCityMainEventSaveOffline, () => this.saveOffline());
    // Adding an event, instead of calling fetchCityDetailsData directly, is what supplies the
    // handler with its emit function.
    const reload = () => this.add(new SingleCityMainEventLocaleChanged());
    // Kept so that onClose can end them; otherwise the subjects would go on calling reload on a
    // closed bloc.
    this.subscriptions = [
      settingsService.localeChangedSubject.subscribe(reload),
      settingsService.cityDownloadedSubject.subscribe(reload),
    ];
  }

  gygHasTopPriority(): boolean {
    // Exactly 1 switches this on; 0, 2 or any other number gives false. It is read on each load,
    // so a changed value shows with the next fetched state.
    return this.remoteConfigService.getInt('DEFAULT_GYG_HAS_TOP_PRIORITY') === 1;
  }

  trackPage(): void {
    if (this.citySlug === undefined) return;
    this.analyticsService.trackPage(`/cities/${this.citySlug}`);
  }

  /**
   * Loads the city and decides what the home screen shows. Every failure ends in the
   * no-connection view with its retry; failures other than the connection's are also reported.
   */
  async fetchCityDetailsData(emit: Emit): Promise<void> {
    // Copied to a local so that the details and the offline mode below belong to the same city,
    // even if a slug event changes the field during the await.
    const citySlug = this.citySlug;
    // A language change or a pack announced before the page named its city: nothing to reload.
    if (citySlug === undefined) return;
    emit(new SingleCityMainFetchingState());
    try {
      const cityDetails = await this.metaDataService.getCityDetails(citySlug);
      const settings = this.settingsService;
      emit(
        new SingleCityMainStateFetched(
          cityDetails,
          settings.getOfflineMode(citySlug),
          settings.configuration.getDevelopmentMode(),
          this.gygHasTopPriority(),
          settings.hotelsEnabled,
          settings.partnerInfoLink,
        ),
      );
    } catch (error) {
      // The try also covers building the fetched state, so a settings read that throws lands here
      // too, after the details have arrived.
      emit(new SingleCityMainNoConnectionState());
      if (!(error instanceof VQConnectionException)) Bloc.observer?.onError(this, error);
    }
  }

  protected override onClose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private saveOffline(): void {
    const citySlug = this.citySlug;
    if (citySlug === undefined) return;
    this.analyticsService.trackEvent(
      'ui_interaction',
      'ui_interaction_main_page',
      'ui_interaction_main_page_save_offline',
    );
    // The push is not awaited, so trackPage below runs as soon as the push has started, not when
    // the download page closes.
    void RouteUtils.vqPushRoute(
      createElement(CityPackDownloadPage, { citySlug }),
      'CityPackDownloadPage',
    );
    this.trackPage();
  }
}
