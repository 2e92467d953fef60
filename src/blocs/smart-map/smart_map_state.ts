/*
 * The states of the smart map. The base class holds the four fields, each null by default, so the
 * initial and error states can be created without arguments while fetching and fetched pass all
 * four.
 */
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceBase } from '../../models/geoplace-base';
import { Equatable } from '../../platform/equatable';

export abstract class SmartMapState extends Equatable {
  constructor(
    readonly geoplaces: readonly GeoplaceBase[] | null = null,
    readonly cityDetails: CityDetails | null = null,
    readonly sections: readonly string[] | null = null,
    readonly index: number | null = null,
  ) {
    super();
  }
}

export class SmartMapInitial extends SmartMapState {}

export class SmartMapFetchingState extends SmartMapState {
  /**
   * Only the places and the index take part in equality; the city and its sections are carried
   * along uncompared.
   */
  protected override get props(): readonly unknown[] {
    return [this.geoplaces, this.index];
  }
}

export class SmartMapFetchedState extends SmartMapState {
  protected override get props(): readonly unknown[] {
    return [this.geoplaces, this.index];
  }
}

export class SmartMapErrorState extends SmartMapState {}
