import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { GygMatcherService } from '../../services/gyg-matcher-service';
import type { LocalAdManager } from '../../services/local-ad-manager/local-ad-manager';
import type { MetaDataService } from '../../services/meta-data-service';
import type { GygAdvBloc } from '../gyg-adv/gyg-adv-bloc';
import { GygAdvBlocComputeEvent } from '../gyg-adv/gyg-adv-event';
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

const AD_POSITION = 'geoplace-details';

/**
 * The place page: tracks its path and fetches the next local ad, the city, the place with its
 * tour ad, and its matching tours.
 */
export class GeoplaceDetailsPageBloc extends Bloc<
  GeoplaceDetailsPageEvent,
  GeoplaceDetailsPageState
> {
  private citySlug = '';
  private kind = '';
  private slug = '';
  private info: GeoplaceBaseInfo | undefined;

  constructor(
    private readonly metaDataService: Pick<
      MetaDataService,
      'getCityDetails' | 'getGeoplaceDetails'
    >,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly localAdManager: Pick<LocalAdManager, 'getAd'>,
    private readonly gygMatcherService: Pick<GygMatcherService, 'getGygMatches'>,
    /** A new tour-ad controller from the locator. */
    private readonly newGygAdvBloc: () => GygAdvBloc,
  ) {
    super(new InitialGeoplaceDetailsPageState());
    this.on(SetGeoplaceDetailsEvent, async (event, emit) => {
      this.citySlug = event.citySlug;
      this.kind = event.kind;
      this.slug = event.slug;
      this.info = event.info;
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
      // The ad of an earlier fetch is left to its view, which rewards it when it goes.
      const gygAdvBloc = this.newGygAdvBloc();
      const localAd = await this.localAdManager.getAd();
      const cityDetails = await this.metaDataService.getCityDetails(this.citySlug);
      // From a row the ad is ranked while the details load.
      if (this.info) gygAdvBloc.add(new GygAdvBlocComputeEvent(this.info, AD_POSITION));
      const details = await this.metaDataService.getGeoplaceDetails(
        this.citySlug,
        this.kind,
        this.slug,
      );
      if (!this.info) gygAdvBloc.add(new GygAdvBlocComputeEvent(details, AD_POSITION));
      const gygMatches = this.gygMatcherService.getGygMatches(details);
      emit(new GeoplaceDetailsFetched(localAd, details, cityDetails, gygAdvBloc, gygMatches));
    } catch (error) {
      // Any failure offers the retry; one that is not the network's is reported too.
      emit(new GeoplaceDetailsHttpClientErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
