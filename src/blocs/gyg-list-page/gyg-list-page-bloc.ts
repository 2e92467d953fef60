/*
 * Loads the tour offers for a city page: an opening event marks the page as seen, remembers the
 * slug, tracks the page and fetches, while a retry fetches again for the remembered slug. A fetch
 * reads the city first, because the tours are asked for by its coordinates. It ends in the tour
 * list or in the error state.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { GygItem } from '../../models/gyg-item';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { SettingsService } from '../../services/settings-service';
import {
  GygListPageBlocFetchingEvent,
  type GygListPageBlocEvent,
  GygListRetryOnError,
} from './gyg-list-page-event';
import {
  FetchedToursState,
  GygListHttpClientErrorState,
  type GygListPageBlocState,
  InitialGygListPageBlocState,
} from './gyg-list-page-state';

/** What the list needs of the tour service. */
export interface GygListTourSource {
  getGetYourGuideTours(latitude: number, longitude: number): Promise<GygItem[]>;
}

type Emit = (state: GygListPageBlocState) => void;

/** The city's tour offers, ranked by the tour service. */
export class GygListPageBloc extends Bloc<GygListPageBlocEvent, GygListPageBlocState> {
  private citySlug: string | undefined;

  constructor(
    private readonly metaDataService: Pick<MetaDataService, 'getCityDetails'>,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly settingsService: Pick<SettingsService, 'setUserHasSeenGygPageInSession'>,
    private readonly gygService: GygListTourSource,
  ) {
    super(new InitialGygListPageBlocState());
    this.on(GygListPageBlocFetchingEvent, (event, emit) => {
      this.settingsService.setUserHasSeenGygPageInSession();
      // Set before the two calls below, which read the slug from here and not from the event; a
      // later retry relies on it too.
      this.citySlug = event.citySlug;
      this.trackPage();
      // Returned so that the handler lasts as long as the fetch and a rethrown error reaches the
      // bloc.
      return this.fetchTours(emit);
    });
    this.on(GygListRetryOnError, (_, emit) => {
      // The progress indicator while fetching again, not the error view.
      emit(new InitialGygListPageBlocState());
      return this.fetchTours(emit);
    });
  }

  trackPage(): void {
    this.analyticsService.trackPage(`/cities/${this.citySlug}/offers`);
  }

  async fetchTours(emit: Emit): Promise<void> {
    // A retry before any opening has no slug and stops here.
    if (this.citySlug === undefined) return;
    try {
      const city = await this.metaDataService.getCityDetails(this.citySlug);
      const tours = await this.gygService.getGetYourGuideTours(city.latitude, city.longitude);
      // An empty list is a result too and does not lead to the error state.
      emit(new FetchedToursState(tours));
    } catch (error) {
      // Any failure offers the retry rather than an endless spinner; one that is not the
      // network's is reported too.
      emit(new GygListHttpClientErrorState());
      // Comes after the emit, so the retry is on offer before the error leaves the handler.
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
