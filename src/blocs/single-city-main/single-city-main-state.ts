/*
 * The states of the home screen: initial, fetching, then either fetched or no connection. Only the
 * fetched state carries data: the city together with the settings as they were when the load
 * finished, so a later change of a setting needs another load to show.
 */
import type { CityDetails } from '../../models/city-details';
import type { PartnerInfoLink } from '../../models/partner-info-link';
import { Equatable } from '../../platform/equatable';

export abstract class SingleCityMainState extends Equatable {}

export class InitialSingleCityMainState extends SingleCityMainState {}

export class SingleCityMainFetchingState extends SingleCityMainState {}

export class SingleCityMainStateFetched extends SingleCityMainState {
  constructor(
    readonly cityDetails: CityDetails,
    readonly isOfflineMode: boolean,
    readonly developmentMode: boolean,
    readonly gygHasTopPriority: boolean,
    readonly hotelsEnabled: boolean,
    readonly partnerInfoLink: PartnerInfoLink | undefined,
  ) {
    super();
  }

  /**
   * Equality rests on this list, so a new constructor field has to be added here too; left out,
   * two states differing only in that field would compare equal.
   */
  protected override get props(): readonly unknown[] {
    return [
      this.cityDetails,
      this.isOfflineMode,
      this.developmentMode,
      this.gygHasTopPriority,
      this.hotelsEnabled,
      this.partnerInfoLink,
    ];
  }
}

export class SingleCityMainNoConnectionState extends SingleCityMainState {}
