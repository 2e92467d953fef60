/*
 * Models what the pager can show. The states share one position, and the class tells what is going
 * on: a stop being fetched, fetched or failed, or a transfer on the map. The view is separate from
 * the class, so a fetching state can carry either one.
 */
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceDetails } from '../../models/geoplace-details';
import type { GygItem } from '../../models/gyg-item';
import type { Itinerary } from '../../models/itinerary';
import { Equatable } from '../../platform/equatable';

export enum ItineraryPathDetailsStateView {
  GEOPLACE = 'GEOPLACE',
  MAP = 'MAP',
}

/** Where the pager stands: the stop shown, or for a transfer the stop it leaves from. */
export interface PagerPosition {
  itinerary: Itinerary | null;
  index: number;
  view: ItineraryPathDetailsStateView;
  /**
   * Independent of view: the fetching state of a new visit can have the map view with this flag
   * off.
   */
  showMap: boolean;
}

export abstract class ItineraryPathDetailsState extends Equatable implements PagerPosition {
  readonly itinerary: Itinerary | null;
  readonly index: number;
  readonly view: ItineraryPathDetailsStateView;
  readonly showMap: boolean;

  /**
   * Copies the four fields, so later changes to the passed object do not reach the state; the
   * itinerary itself is shared.
   */
  constructor({ itinerary, index, view, showMap }: PagerPosition) {
    super();
    this.itinerary = itinerary;
    this.index = index;
    this.view = view;
    this.showMap = showMap;
  }
}

export class InitialItineraryPathDetailsState extends ItineraryPathDetailsState {
  constructor() {
    super({
      itinerary: null,
      index: 0,
      view: ItineraryPathDetailsStateView.GEOPLACE,
      showMap: false,
    });
  }
}

/**
 * Carries the index and view of the state before it, so the screen can stay as it was until the
 * stop arrives.
 */
export class ItineraryPathDetailsStateGeoplaceFetching extends ItineraryPathDetailsState {}

// The stop's tour-ad controller (GygAdvBloc, for GygAdvestisementWidget) joins these fields with
// the tour offers.
export class ItineraryPathDetailsStateGeoplaceFetched extends ItineraryPathDetailsState {
  constructor(
    position: PagerPosition,
    readonly geoplaceDetails: GeoplaceDetails,
    readonly cityDetails: CityDetails,
    readonly gygMatches: readonly GygItem[],
  ) {
    super(position);
  }

  /**
   * Only the loaded place is listed for comparison, not the position, city or offers.
   */
  protected override get props(): readonly unknown[] {
    return [this.geoplaceDetails];
  }
}

export class ItineraryPathDetailsStateGeoplaceFetchError extends ItineraryPathDetailsState {}

export class ItineraryPathDetailsStateMapView extends ItineraryPathDetailsState {}
