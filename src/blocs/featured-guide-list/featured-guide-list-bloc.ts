/*
 * Loads a city's featured guides in two steps: the city record, then the list for that city's
 * slug. The city is kept once read, and its presence decides what a later load does: with it, only
 * the list is requested; without it, the city is read and the path tracked first. Opening and
 * retrying share this load, while coming back just tracks the path again.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import {
  FeaturedGuideListOnBack,
  FeaturedGuideListRetryOnError,
  SetFeaturedGuideListEvent,
  type FeaturedGuideListEvent,
} from './featured-guide-list-event';
import {
  FeaturedGuideListConnectionErrorState,
  FeaturedGuideListFetched,
  FeaturedGuideListFetching,
  InitialFeaturedGuideListState,
  type FeaturedGuideListState,
} from './featured-guide-list-state';

type Emit = (state: FeaturedGuideListState) => void;

/** The city's featured guides: reads the city, tracks the page path, fetches the guides. */
export class FeaturedGuideListBloc extends Bloc<FeaturedGuideListEvent, FeaturedGuideListState> {
  /**
   * Used only to request the city; tracking and the list request take the slug from the city
   * record.
   */
  private citySlug = '';
  private cityDetails: CityDetails | undefined;

  constructor(
    private readonly metaDataService: Pick<
      MetaDataService,
      'getCityDetails' | 'getFeaturedGuideList'
    >,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
  ) {
    super(new InitialFeaturedGuideListState());
    this.on(SetFeaturedGuideListEvent, (event, emit) => {
      this.citySlug = event.citySlug;
      return this.load(emit);
    });
    this.on(FeaturedGuideListOnBack, () => this.trackPage());
    this.on(FeaturedGuideListRetryOnError, (_, emit) => {
      // A retry after the city itself could not be read reads it again first.
      if (!this.cityDetails) emit(new FeaturedGuideListFetching());
      return this.load(emit);
    });
  }

  /**
   * Silent until the city is known, so coming back to a page whose city failed to load records no
   * visit.
   */
  private trackPage(): void {
    if (this.cityDetails) {
      this.analyticsService.trackPage(`/cities/${this.cityDetails.slug}/get-inspired`);
    }
  }

  private async load(emit: Emit): Promise<void> {
    try {
      if (!this.cityDetails) {
        this.cityDetails = await this.metaDataService.getCityDetails(this.citySlug);
        // Inside the branch, so a retry after a failed list request does not count as another
        // visit.
        this.trackPage();
      }
      // When a retry has already emitted this state, the repeat is equal to it and subscribers see
      // it once.
      emit(new FeaturedGuideListFetching());
      const guides = await this.metaDataService.getFeaturedGuideList(this.cityDetails.slug);
      emit(new FeaturedGuideListFetched(guides));
    } catch (error) {
      // Any failure offers the retry; one that is not the network's is reported too.
      emit(new FeaturedGuideListConnectionErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
