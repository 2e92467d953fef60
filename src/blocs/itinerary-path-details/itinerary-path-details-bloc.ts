/*
 * Handles the pager's events over one set of mutable fields that the handlers share. An itinerary
 * has to be set before a stop can be loaded. The arrows alternate: from a stop they show the
 * transfer map, from a transfer they load a stop, and the class of the current state decides
 * which. Loading emits a fetching state, then the stop or, when the connection fails, an error
 * state; other errors are rethrown.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceBase } from '../../models/geoplace-base';
import type { Itinerary } from '../../models/itinerary';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { GygMatcherService } from '../../services/gyg-matcher-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { TTSService } from '../../services/tts-service';
import {
  ItinearyPathDirection,
  ItineraryPathDetailsEventClickDirection,
  ItineraryPathDetailsEventLoadGeoplace,
  ItineraryPathDetailsEventOnBack,
  ItineraryPathDetailsEventSetItinerary,
  type ItineraryPathDetailsEvent,
} from './itinerary-path-details-event';
import {
  InitialItineraryPathDetailsState,
  ItineraryPathDetailsStateGeoplaceFetched,
  ItineraryPathDetailsStateGeoplaceFetchError,
  ItineraryPathDetailsStateGeoplaceFetching,
  ItineraryPathDetailsStateMapView,
  ItineraryPathDetailsStateView,
  type ItineraryPathDetailsState,
  type PagerPosition,
} from './itinerary-path-details-state';
import type { GygAdvBloc } from '../gyg-adv/gyg-adv-bloc';
import { GygAdvBlocComputeEvent } from '../gyg-adv/gyg-adv-event';

type Emit = (state: ItineraryPathDetailsState) => void;

const { GEOPLACE, MAP } = ItineraryPathDetailsStateView;

/**
 * Throws when the itinerary, its path or the entry is missing, so callers need no check of their
 * own.
 */
function placeAt(itinerary: Itinerary | null, index: number): GeoplaceBase {
  const place = itinerary?.path?.[index]?.geoplace;
  if (!place) throw new Error(`The itinerary has no stop ${index}`);
  return place;
}

/**
 * The path pager: walks an itinerary stop, transfer, stop, loading each stop's details. One for
 * the whole run.
 */
export class ItineraryPathDetailsBloc extends Bloc<
  ItineraryPathDetailsEvent,
  ItineraryPathDetailsState
> {
  itinerary: Itinerary | null = null;
  /**
   * The current stop or, on a transfer, the stop it leaves from; -1 before the first load.
   */
  index = -1;
  cityDetails: CityDetails | null = null;
  /**
   * Stays on through the loads that arrows start; a load event turns it off.
   */
  showMap = false;
  lastPagePath: string | null = null;

  constructor(
    private readonly metaData: Pick<MetaDataService, 'getCityDetails' | 'getGeoplaceDetails'>,
    private readonly analytics: Pick<AnalyticsService, 'trackPage'>,
    private readonly tts: Pick<TTSService, 'stop'>,
    private readonly gygMatcher: Pick<GygMatcherService, 'getGygMatches'>,
    /** A new tour-ad controller from the locator. */
    private readonly newGygAdvBloc: () => GygAdvBloc,
  ) {
    super(new InitialItineraryPathDetailsState());
    this.on(ItineraryPathDetailsEventSetItinerary, (event) => this.setItinerary(event.itinerary));
    this.on(ItineraryPathDetailsEventLoadGeoplace, async (event, emit) => {
      // Has to be reset before loading, which at once emits a fetching state carrying this flag.
      this.showMap = false;
      this.index = event.index;
      await this.loadGeoplace(emit);
    });
    this.on(ItineraryPathDetailsEventClickDirection, async (event, emit) => {
      // Not awaited, so the step does not wait for speech to end; the catch keeps a rejected stop
      // from going unhandled.
      this.tts.stop().catch((error: unknown) => console.log('Could not stop speech', error));
      if (event.direction === ItinearyPathDirection.RIGHT) await this.right(emit);
      else await this.left(emit);
    });
    this.on(ItineraryPathDetailsEventOnBack, () => {
      if (this.lastPagePath !== null) this.trackPage(this.lastPagePath);
    });
  }

  /**
   * Keeps the path as well as sending it, so that coming back to the page can send it again.
   */
  trackPage(path: string): void {
    this.lastPagePath = path;
    this.analytics.trackPage(path);
  }

  async loadGeoplace(emit: Emit): Promise<void> {
    // Taken before the emit replaces it. The index may already name the next stop: going from
    // transfer 0>1 to stop 1 emits fetching with index 0 and the map view, then the stop with
    // index 1.
    const shown = this.state;
    emit(
      new ItineraryPathDetailsStateGeoplaceFetching({
        ...this.position(GEOPLACE),
        index: shown.index,
        view: shown.view,
      }),
    );
    const place = this.stop(this.index);
    try {
      const gygAdvBloc = this.newGygAdvBloc();
      // Needs only the itinerary's place, so it is queued before the requests below; each load, a
      // retry too, takes a new controller.
      gygAdvBloc.add(new GygAdvBlocComputeEvent(place, 'itinierary-geoplace-details'));
      // A city that could not be read with the itinerary is read again here, so retry mends it.
      this.cityDetails ??= await this.metaData.getCityDetails(place.city_slug);
      const details = await this.metaData.getGeoplaceDetails(
        place.city_slug,
        place.kind,
        place.slug,
      );
      const matches = this.gygMatcher.getGygMatches(details);
      // Tracked after the details have arrived, so a failed load leaves the previous page as the
      // last one.
      this.trackPage(`/cities/${place.city_slug}/itinerary/detail/${place.slug}`);
      emit(
        new ItineraryPathDetailsStateGeoplaceFetched(
          this.position(GEOPLACE),
          details,
          gygAdvBloc,
          this.cityDetails,
          matches,
        ),
      );
    } catch (error) {
      if (!(error instanceof VQConnectionException)) throw error;
      // The index stays on the stop that failed, so a retry or an arrow goes on from there.
      emit(new ItineraryPathDetailsStateGeoplaceFetchError(this.position(GEOPLACE)));
    }
  }

  private async setItinerary(itinerary: Itinerary): Promise<void> {
    // Looked up first, so an itinerary without stops throws before any field has changed.
    const city = placeAt(itinerary, 0).city_slug;
    this.itinerary = itinerary;
    // Cleared so that a failed read cannot leave the former itinerary's city behind; null makes
    // the stop load read it again.
    this.cityDetails = null;
    try {
      this.cityDetails = await this.metaData.getCityDetails(city);
    } catch (error) {
      // Without connection the stop's loading shows the no-connection view and its retry.
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }

  /**
   * With three stops: at stop 1 it shows transfer 1>2, from that map it loads stop 2, and there it
   * returns because 2 + 1 >= 3.
   */
  private async right(emit: Emit): Promise<void> {
    const i = this.index;
    if (i >= this.numPaths()) return;
    if (this.state instanceof ItineraryPathDetailsStateMapView) {
      this.index = i + 1;
      await this.loadGeoplace(emit);
      return;
    }
    if (i + 1 >= this.numPaths()) return;
    this.showMap = true;
    this.trackTransfer(i);
    emit(new ItineraryPathDetailsStateMapView(this.position(MAP)));
  }

  /**
   * On a map the index already names the stop to the left, so that stop is loaded as it is. From
   * stop 2 the index first drops to 1, giving transfer 1>2.
   */
  private async left(emit: Emit): Promise<void> {
    if (this.state instanceof ItineraryPathDetailsStateMapView) {
      await this.loadGeoplace(emit);
      return;
    }
    this.showMap = true;
    if (this.index === 0) return;
    this.index -= 1;
    this.trackTransfer(this.index);
    emit(new ItineraryPathDetailsStateMapView(this.position(MAP)));
  }

  private trackTransfer(from: number): void {
    const start = this.stop(from);
    const end = this.stop(from + 1);
    this.trackPage(
      `/cities/${start.city_slug}/itinerary/detail/transfer/${start.slug}/${end.slug}`,
    );
  }

  /**
   * Copies the fields as they are now, so index and showMap must be set before the call.
   */
  private position(view: ItineraryPathDetailsStateView): PagerPosition {
    return { itinerary: this.itinerary, index: this.index, view, showMap: this.showMap };
  }

  // The server's leg count, but never past the stops it sent: the arrows walk the stops.
  private numPaths(): number {
    // A missing count or path counts as 0, which leaves the right arrow nowhere to go.
    return Math.min(this.itinerary?.num_paths ?? 0, this.itinerary?.path?.length ?? 0);
  }

  private stop(index: number): GeoplaceBase {
    return placeAt(this.itinerary, index);
  }
}
