/*
 * Defines the messages that drive the itinerary pager, from setting a walk to stepping through it.
 * Events with a payload list it in props, the values they are compared by.
 */
import type { Itinerary } from '../../models/itinerary';
import { Equatable } from '../../platform/equatable';

export enum ItinearyPathDirection {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

export abstract class ItineraryPathDetailsEvent extends Equatable {}

export class ItineraryPathDetailsEventSetItinerary extends ItineraryPathDetailsEvent {
  constructor(readonly itinerary: Itinerary) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.itinerary];
  }
}

/**
 * The index counts from 0 into the itinerary's path. The same event opens a visit and retries a
 * failed stop.
 */
export class ItineraryPathDetailsEventLoadGeoplace extends ItineraryPathDetailsEvent {
  constructor(readonly index: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class ItineraryPathDetailsEventClickDirection extends ItineraryPathDetailsEvent {
  constructor(readonly direction: ItinearyPathDirection) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.direction];
  }
}

export class ItineraryPathDetailsEventOnBack extends ItineraryPathDetailsEvent {}
