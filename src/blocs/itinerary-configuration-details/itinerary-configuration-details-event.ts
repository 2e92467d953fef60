/*
 * Defines the messages the itinerary bloc registers handlers for. They hold no logic; those with
 * `props` expose their payload there for comparison.
 */
import type { GeoplaceBase } from '../../models/geoplace-base';
import { Equatable } from '../../platform/equatable';

export abstract class ItineraryConfigurationDetailsEvent extends Equatable {}

export class SetItineraryCitySlugEvent extends ItineraryConfigurationDetailsEvent {
  constructor(readonly citySlug: string) {
    super();
  }
}

export class SelectedTimeItineraryEvent extends ItineraryConfigurationDetailsEvent {
  constructor(readonly value: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

/**
 * Carries the wanted switch position, which the bloc refuses while the user is not in the city.
 */
export class SelectedItineraryEnabledPositionEvent extends ItineraryConfigurationDetailsEvent {
  constructor(readonly value: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.value];
  }
}

export class GenerateItineraryEvent extends ItineraryConfigurationDetailsEvent {}

export class DeleteGeoplaceFromItineraryEvent extends ItineraryConfigurationDetailsEvent {
  constructor(readonly geoplace: GeoplaceBase) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.geoplace];
  }
}

/**
 * Makes the bloc drop the current walk, delete its saved copy and load the city again through
 * `SetItineraryCitySlugEvent`.
 */
export class ResetItineraryEvent extends ItineraryConfigurationDetailsEvent {}

export class ItineraryConfigurationDetailsOnBack extends ItineraryConfigurationDetailsEvent {}
