import type { CityDetails } from '../../models/city-details';
import { Equatable } from '../../platform/equatable';
import type {
  ItineraryConfigurationStateValue,
  ItineraryDetailsStateValue,
} from './itinerary-configuration-details-values';

export abstract class ItineraryConfigurationDetailsState extends Equatable {}

export class InitialItineraryConfigurationDetailsState extends ItineraryConfigurationDetailsState {}

/** The configuration content; equal when minutes, status and position switch are. */
export class ItineraryConfigurationState extends ItineraryConfigurationDetailsState {
  constructor(readonly value: ItineraryConfigurationStateValue) {
    super();
  }

  protected override get props(): readonly unknown[] {
    const { selectedMinutes, connectionStatus, positionEnabled } = this.value;
    return [selectedMinutes, connectionStatus, positionEnabled];
  }
}

/** A generation that found no connection; any two are equal. */
export class ItineraryConfigurationStateErrorNoConnection extends ItineraryConfigurationState {
  protected override get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A refused change of the position switch. `dateTime` is the refusal's time in microseconds
 * since the epoch, made to grow with every refusal so that two in one millisecond both show.
 */
export class ItineraryConfigurationStateErrorNoGeo extends ItineraryConfigurationState {
  constructor(
    value: ItineraryConfigurationStateValue,
    readonly dateTime: number,
  ) {
    super(value);
  }

  protected override get props(): readonly unknown[] {
    return [this.value, this.dateTime];
  }
}

export class ItineraryGeneratedState extends ItineraryConfigurationDetailsState {
  constructor(
    readonly value: ItineraryDetailsStateValue,
    readonly cityDetails: CityDetails,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}
