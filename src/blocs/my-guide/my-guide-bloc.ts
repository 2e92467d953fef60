import type { Subscription } from 'rxjs';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { CityGuideProvider } from '../../services/city-guide-provider';
import type { MetaDataService } from '../../services/meta-data-service';
import type { MyGuideService } from '../../services/my-guide-service';
import {
  MyGuideOnBack,
  MyGuideOnPush,
  MyGuideRefresh,
  MyGuideSetCitySlug,
  type MyGuideEvent,
} from './my-guide-event';
import {
  InitialMyGuideState,
  MyGuideNoConnectionState,
  MyGuideWithDataState,
  type MyGuideState,
} from './my-guide-state';

/**
 * My Guide, for the whole run: follows the city's synchronisations, also while the page is
 * closed, and keeps the city details from one visit to the next.
 */
export class MyGuideBloc extends Bloc<MyGuideEvent, MyGuideState> {
  private citySlug = '';
  private cityDetails: CityDetails | undefined;
  private subscription: Subscription | undefined;

  constructor(
    private readonly myGuideService: Pick<MyGuideService, 'cityGuides'>,
    private readonly analyticsService: Pick<AnalyticsService, 'trackPage'>,
    private readonly metaDataService: Pick<MetaDataService, 'getCityDetails'>,
  ) {
    super(new InitialMyGuideState());
    this.on(MyGuideSetCitySlug, async (event, emit) => {
      this.citySlug = event.citySlug;
      this.subscription?.unsubscribe();
      const provider = this.provider();
      // Replays the last synchronisation, which queues one refresh behind this handling.
      this.subscription = provider.syncedBehavior.subscribe(() => this.add(new MyGuideRefresh()));
      try {
        this.cityDetails = await this.metaDataService.getCityDetails(this.citySlug);
      } catch (error) {
        // Any failure leaves the loading view; one that is not the network's is reported too.
        emit(new MyGuideNoConnectionState());
        if (!(error instanceof VQConnectionException)) throw error;
        console.log('ERROR');
        return;
      }
      try {
        if (provider.hasLoadingErrors) await provider.maybeLoadGuide();
      } catch (error) {
        emit(new MyGuideNoConnectionState());
        if (!(error instanceof VQConnectionException)) throw error;
        return;
      }
      emit(new MyGuideWithDataState(this.cityDetails, provider));
    });
    this.on(MyGuideRefresh, (_, emit) => {
      // A replayed synchronisation must not cover the no-connection view of an unread city.
      if (!this.cityDetails) return;
      emit(new MyGuideWithDataState(this.cityDetails, this.provider()));
    });
    this.on(MyGuideOnPush, () => this.trackPage());
    this.on(MyGuideOnBack, () => this.trackPage());
  }

  protected override onClose(): void {
    this.subscription?.unsubscribe();
  }

  private provider(): CityGuideProvider {
    const provider = this.myGuideService.cityGuides.get(this.citySlug);
    if (!provider) throw new Error(`My Guide of ${this.citySlug} is not enabled`);
    return provider;
  }

  private trackPage(): void {
    if (this.cityDetails) {
      this.analyticsService.trackPage(`/cities/${this.cityDetails.slug}/my-guide/list`);
    }
  }
}
