import type { GeoplaceBaseInfo } from '../../models/geoplace-base-info';
import type { GygItem } from '../../models/gyg-item';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { CurrencyInfo } from '../../models/currency-info';
import type { CurrencyService } from '../../services/currency-service';
import {
  GygAdvBlocClickedEvent,
  GygAdvBlocComputeEvent,
  type GygAdvBlocEvent,
  GygAdvDisposedEvent,
} from './gyg-adv-event';
import {
  GygAdvBlocError,
  GygAdvBlocFetchedState,
  type GygAdvBlocState,
  GygAdvBlocInitial,
} from './gyg-adv-state';

/** A ranking of tours: its session is the key of the reward. */
export interface GygAdRanking {
  readonly sessionId: unknown;
  readonly items: readonly GygItem[];
}

/** What the single ad needs of the tour service. */
export interface GygAdTourService {
  getContextualSingleAdForGeoplace(
    geoplace: GeoplaceBaseInfo,
    adPosition: string,
  ): Promise<GygAdRanking>;
  setRewardForSingleAdForGeoplace(sessionId: unknown, reward: number): unknown;
  openGygItem(item: GygItem, campaign: string): Promise<unknown>;
}

/**
 * The single ad's currency: the table's symbol, else the code itself when it is a currency code
 * (three capitals); none for anything else, which then shows no price.
 */
function adCurrency(code: string, currency: CurrencyInfo | undefined): string | undefined {
  if (currency?.symbol) return currency.symbol;
  return /^[A-Z]{3}$/.test(code) ? code : undefined;
}

/**
 * One single tour ad: ranked for its place, rewarded once, 1.0 when tapped and 0.0 when it
 * went away untapped.
 */
export class GygAdvBloc extends Bloc<GygAdvBlocEvent, GygAdvBlocState> {
  response: GygAdRanking | undefined;
  item: GygItem | undefined;
  /**
   * Nothing sets this back to false, so one bloc sends at most one reward in its life.
   */
  rewardSent = false;

  constructor(
    private readonly gygService: GygAdTourService,
    private readonly analyticsService: Pick<AnalyticsService, 'trackEvent'>,
    private readonly currencyService: Pick<CurrencyService, 'currencyToCurrencyInfo'>,
  ) {
    super(new GygAdvBlocInitial());
    this.on(GygAdvBlocComputeEvent, (event, emit) => this.compute(event, emit));
    this.on(GygAdvBlocClickedEvent, () => this.clicked());
    this.on(GygAdvDisposedEvent, () => this.sendReward(0.0));
  }

  /** A host that closes the ad first lets the disposal of its view be handled. */
  override async close(): Promise<void> {
    // After a tap this adds no second reward, since rewardSent is already true.
    this.add(new GygAdvDisposedEvent());
    await this.settled();
    await super.close();
  }

  private async compute(
    { geoplace, adPosition }: GygAdvBlocComputeEvent,
    emit: (state: GygAdvBlocState) => void,
  ): Promise<void> {
    let response: GygAdRanking;
    try {
      response = await this.gygService.getContextualSingleAdForGeoplace(geoplace, adPosition);
    } catch (error) {
      console.log('No single tour ad:', error);
      emit(new GygAdvBlocError());
      return;
    }
    const [item] = response.items;
    if (!item) {
      emit(new GygAdvBlocError());
      return;
    }
    this.response = response;
    this.item = item;
    const currency = this.currencyService.currencyToCurrencyInfo(item.currency);
    emit(new GygAdvBlocFetchedState(item, adCurrency(item.currency, currency)));
  }

  private clicked(): void {
    const item = this.item;
    if (!item) return;
    this.analyticsService.trackEvent(
      'GYG',
      'GYG-click-advertisement',
      `GYG-click-advertisement-${item.tour_id}`,
    );
    // Sent before the tour opens, so a disposal that follows finds the reward already given and
    // its 0.0 is dropped.
    this.sendReward(1.0);
    void this.gygService.openGygItem(item, 'ADV');
  }

  private sendReward(reward: number): void {
    if (!this.response || this.rewardSent) return;
    // Set before the call, so the reward is not tried again even when the call fails.
    this.rewardSent = true;
    this.gygService.setRewardForSingleAdForGeoplace(this.response.sessionId, reward);
  }
}
