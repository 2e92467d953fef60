import type { CityDetails } from '../../models/city-details';
import { Equatable } from '../../platform/equatable';
import type { CityGuideProvider } from '../../services/city-guide-provider';

export abstract class MyGuideState extends Equatable {}

export class InitialMyGuideState extends MyGuideState {}

// Two states made within the same clock tick must still differ.
let lastStamp = 0;

/**
 * The city's guide. Every instance differs from every other (compared by its creation stamp), so
 * each one rebuilds the page although the provider is the same object.
 */
export class MyGuideWithDataState extends MyGuideState {
  readonly createdAt = new Date();
  readonly stamp = ++lastStamp;

  constructor(
    readonly cityDetails: CityDetails | undefined,
    readonly cityGuideProvider: CityGuideProvider,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.stamp];
  }
}

export class MyGuideNoConnectionState extends MyGuideState {}
