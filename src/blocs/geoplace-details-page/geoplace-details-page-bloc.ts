/*
 * Turns the place page's events into states. Opening stores the city slug, kind and slug, tracks
 * the page path built from them and then fetches; coming back only tracks that path again, and a
 * retry only fetches again. The later events work on the stored fields, so the opening event has
 * to come first. A fetch emits a fetching state, then either the fetched data or an error state.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { GygMatcherService } from '../../services/gyg-matcher-service';
import type { MetaDataService } from '../../services/meta-data-service';
import {
  GeoplaceDetailRetryOnError,
  GeoplaceDetailsOnBack,
  type GeoplaceDetailsPageEvent,
  SetGeoplaceDetailsEvent,
} from './geoplace-details-page-event';
import {
  GeoplaceDetailsFetched,
  GeoplaceDetailsFetching,
  GeoplaceDetailsHttpClientErrorState,
  type GeoplaceDetailsPageState,
  InitialGeoplaceDetailsPageState,
} from './geoplace-details-page-state';

type Emit = (state: GeoplaceDetailsPageState) => void;

/**
 * The place page: tracks its path and fetches the city, the place and its matching tours. The
 * tour ad and the local ad join the fetch once their views are in the app.
 */
export class GeoplaceDetailsPageBloc extends Bloc<
  GeoplaceDetailsPageEvent,
  GeoplaceDetailsPageState
> {
  /**
   * These three stay empty until the opening event fills them; the back and retry events carry no
   * place of their own and rely on them.
   */
  private citySlug = '';
  private kind = '';
  private slug = '';

  constructor(
    private readonly metaDataService: Pick<
      MetaDataService,
      'getCityDetails' | 'getGeoplaceDetails'
    >,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly gygMatcherService: Pick<GygMatcherService, 'getGygMatches'>,
  ) {
    super(new InitialGeoplaceDetailsPageState());
    this.on(SetGeoplaceDetailsEvent, async (event, emit) => {
      this.citySlug = event.citySlug;
      this.kind = event.kind;
      this.slug = event.slug;
      this.trackPage();
      await this.fetch(emit);
    });
    this.on(GeoplaceDetailsOnBack, () => this.trackPage());
    this.on(GeoplaceDetailRetryOnError, (_, emit) => this.fetch(emit));
  }

  private trackPage(): void {
    this.analyticsService.trackPage(`/cities/${this.citySlug}/${this.kind}/${this.slug}`);
  }

  private async fetch(emit: Emit): Promise<void> {
    emit(new GeoplaceDetailsFetching());
    try {
      // The requests run one after the other, so when the city fails the place is not requested at
      // all.
      const cityDetails = await this.metaDataService.getCityDetails(this.citySlug);
      const details = await this.metaDataService.getGeoplaceDetails(
        this.citySlug,
        this.kind,
        this.slug,
      );
      // Matching needs the place's details, and it sits inside the try so that a throw here also
      // ends in the error state.
      const gygMatches = this.gygMatcherService.getGygMatches(details);
      emit(new GeoplaceDetailsFetched(details, cityDetails, gygMatches));
    } catch (error) {
      // Any failure offers the retry; one that is not the network's is reported too.
      emit(new GeoplaceDetailsHttpClientErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
