/*
 * Loads one featured guide with its city and keeps both, so later events can rebuild the page
 * state without a request. Opening stores the two slugs, tracks the path and fetches; the retry
 * reuses the stored slugs and only fetches. Adding to My Guide and coming back go through
 * emitFetched, which asks My Guide afresh whether the guide is in. The opening event must come
 * first, as the other handlers depend on what it stores.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import type { FeaturedGuideDetails } from '../../models/featured-guide-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { MyGuideService } from '../../services/my-guide-service';
import {
  FeaturedGuideDetailsAddToGuideEvent,
  FeaturedGuideDetailsOnBack,
  FeaturedGuideDetailsRetryOnError,
  SetFeaturedGuideDetailsEvent,
  type FeaturedGuideDetailsEvent,
} from './featured-guide-details-event';
import {
  FeaturedGuideDetailsConnectionErrorState,
  FeaturedGuideDetailsFetchedState,
  FeaturedGuideDetailsFetchingState,
  InitialFeaturedGuideDetailsState,
  type FeaturedGuideDetailsState,
} from './featured-guide-details-state';

type Emit = (state: FeaturedGuideDetailsState) => void;

/** One featured guide: its places, and the heart that puts all of them in My Guide. */
export class FeaturedGuideDetailsBloc extends Bloc<
  FeaturedGuideDetailsEvent,
  FeaturedGuideDetailsState
> {
  private citySlug = '';
  private guideSlug = '';
  /**
   * Set by fetch and undefined until a guide has arrived; while it is undefined, a tap on the
   * heart does nothing.
   */
  private featuredGuide: FeaturedGuideDetails | undefined;
  private cityDetails: CityDetails | undefined;

  constructor(
    private readonly metaDataService: Pick<
      MetaDataService,
      'getCityDetails' | 'getFeaturedGuideDetails'
    >,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly myGuideService: Pick<
      MyGuideService,
      'isFeaturedGuideInGuide' | 'addFeaturedGuide'
    >,
  ) {
    super(new InitialFeaturedGuideDetailsState());
    this.on(SetFeaturedGuideDetailsEvent, (event, emit) => {
      this.citySlug = event.citySlug;
      this.guideSlug = event.guideSlug;
      this.trackPage();
      // Returning the promise ties the handler to the whole fetch, so an error rethrown there is
      // not lost.
      return this.fetch(emit);
    });
    this.on(FeaturedGuideDetailsAddToGuideEvent, (_, emit) => {
      const guide = this.featuredGuide;
      // The heart never removes: a guide wholly in My Guide stays as it is.
      if (!guide || this.myGuideService.isFeaturedGuideInGuide(this.citySlug, guide)) return;
      this.myGuideService.addFeaturedGuide(this.citySlug, guide);
      // Emitted after the add, so the membership check inside sees the new places and the flag
      // turns true.
      this.emitFetched(emit);
    });
    this.on(FeaturedGuideDetailsOnBack, (_, emit) => {
      this.trackPage();
      // Favourites may have changed on a place page opened from here.
      this.emitFetched(emit);
    });
    this.on(FeaturedGuideDetailsRetryOnError, (_, emit) => this.fetch(emit));
  }

  private trackPage(): void {
    this.analyticsService.trackPage(`/cities/${this.citySlug}/get-inspired/${this.guideSlug}`);
  }

  /**
   * Does nothing until both the guide and the city are stored. If the city arrived but the guide
   * request failed, coming back therefore leaves the retry on screen. The flag is computed at each
   * call and never cached, because My Guide can change outside this bloc.
   */
  private emitFetched(emit: Emit): void {
    const guide = this.featuredGuide;
    const city = this.cityDetails;
    if (!guide || !city) return;
    emit(
      new FeaturedGuideDetailsFetchedState(
        guide,
        city,
        this.myGuideService.isFeaturedGuideInGuide(this.citySlug, guide),
      ),
    );
  }

  private async fetch(emit: Emit): Promise<void> {
    emit(new FeaturedGuideDetailsFetchingState());
    try {
      this.cityDetails = await this.metaDataService.getCityDetails(this.citySlug);
      // Requested after the city, not alongside it, so a city failure means no guide request is
      // made.
      this.featuredGuide = await this.metaDataService.getFeaturedGuideDetails(
        this.citySlug,
        this.guideSlug,
      );
      console.log('RETURNING DATA');
      this.emitFetched(emit);
    } catch (error) {
      // Any failure offers the retry; one that is not the network's is reported too.
      emit(new FeaturedGuideDetailsConnectionErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
