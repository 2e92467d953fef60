/*
 * Turns list events into context changes, fetches and states that carry the context. The usual
 * path is that `change` swaps in a new context and `fetch` then reads collection, sort, filter and
 * query from it, so the change has to come first. Opening loads the city, resets the context and
 * queues a sort event, which tracks the path and starts the first fetch. Results and errors pass
 * through `store`, which remembers them so that opening the search can show the last one again
 * without a request.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import { IsUserInCityResult, type GeolocationService } from '../../services/geolocation-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { RemoteConfigService } from '../../services/remote-config-service';
import {
  getBaseContext,
  GeoplaceListMapView,
  type GeoplaceListBlocContext,
  type GeoplaceListBlocContextBuilder,
} from './geoplace-list-bloc-context';
import {
  DisableActiveFilter,
  DisableQueryString,
  DisableSearch,
  EnableSearch,
  GeoplaceListEventOnBack,
  GeoplaceListRetryOnError,
  GeoplaceListSetMapView,
  SetActiveFilter,
  SetDefaultPageEvent,
  SetQueryStringEvent,
  SortByNameEvent,
  SortByNearbyEvent,
  SortByPopularEvent,
  type GeoplacelistEvent,
} from './geoplacelist-event';
import {
  FetchedGeoplacesState,
  GeoplaceListHttpClientErrorState,
  GeoplaceListLoadingState,
  GeoplaceListNoGeolocationErrorState,
  type GeoplacelistState,
} from './geoplacelist-state';

type Emit = (state: GeoplacelistState) => void;

/** The place list's controller: every event changes the list context, most then fetch again. */
export class GeoplacelistBloc extends Bloc<GeoplacelistEvent, GeoplacelistState> {
  citySlug = '';
  context: GeoplaceListBlocContext = getBaseContext();
  cityDetails: CityDetails | undefined;
  /**
   * Never a loading state, since those are emitted without `store`; undefined until the first
   * result or error.
   */
  private lastEmittedState: GeoplacelistState | undefined;
  // Set while the page could not be opened, so that a retry opens it again.
  private failedOpening: SetDefaultPageEvent | undefined;

  constructor(
    private readonly metaDataService: MetaDataService,
    private readonly geolocationService: GeolocationService,
    private readonly analyticsService: AnalyticsService,
    private readonly remoteConfigService: RemoteConfigService,
  ) {
    super(new GeoplaceListLoadingState(getBaseContext()));
    this.on(GeoplaceListRetryOnError, (_, emit) =>
      this.failedOpening ? this.openPage(this.failedOpening, emit) : this.fetch(emit),
    );
    this.on(SetDefaultPageEvent, (event, emit) => this.openPage(event, emit));
    // Does not use `sortBy`, which would track a path and switch the view back to the list.
    this.on(GeoplaceListSetMapView, (_, emit) => {
      this.change((b) => {
        b.view = GeoplaceListMapView.MAP;
        b.sortBy = 'RELEVANCE';
      });
      return this.fetch(emit);
    });
    // Only the flag changes and the list stays valid, so the last state is shown again without a
    // request.
    this.on(EnableSearch, (_, emit) => {
      this.change((b) => (b.isSearchEnabled = true));
      this.reemitWithContext(emit);
    });
    this.on(SortByPopularEvent, async (_, emit) => {
      let fetching: Promise<void>;
      // Only tracking and starting the fetch are guarded; the fetch fails like the other sorts.
      try {
        // `fetch` is async, so its failures arrive at the await below the try; only a synchronous
        // throw, such as one from tracking, reaches the catch.
        fetching = this.sortBy('RELEVANCE', emit);
      } catch (error) {
        console.log(error);
        console.log('ERROR');
        // No fetch was started in this case, so there is nothing to await.
        return;
      }
      await fetching;
    });
    this.on(SortByNearbyEvent, (_, emit) => this.sortBy('CLIENT_DISTANCE', emit));
    this.on(SortByNameEvent, (_, emit) => this.sortBy('NAME', emit));
    this.on(SetQueryStringEvent, (event, emit) => {
      // An emptied field ends the search it was narrowing; with none in force there is nothing to do.
      if (event.text === '' && this.context.queryString === null) return;
      this.change((b) => (b.queryString = event.text === '' ? null : event.text));
      return this.fetch(emit);
    });
    this.on(DisableSearch, (_, emit) => {
      // Flag and query change in one step, so no context exists with the search closed and its
      // text still in force.
      this.change((b) => {
        b.isSearchEnabled = false;
        b.queryString = null;
      });
      return this.fetch(emit);
    });
    this.on(DisableQueryString, (_, emit) => {
      this.change((b) => (b.queryString = null));
      return this.fetch(emit);
    });
    this.on(SetActiveFilter, (event, emit) => {
      this.change((b) => (b.activeFilter = event.val));
      return this.fetch(emit);
    });
    this.on(DisableActiveFilter, (_, emit) => {
      this.change((b) => (b.activeFilter = null));
      return this.fetch(emit);
    });
    this.on(GeoplaceListEventOnBack, () => this.trackPage());
  }

  /** "/cities/<slug>/<collection>/<sort>", the sort lower-cased with "-" for "_". */
  trackPage(): void {
    const { collectionType, sortBy } = this.context;
    // The base context has no sort, so nothing is tracked before the first sort event.
    if (sortBy === null) return;
    // For example, CLIENT_DISTANCE becomes client-distance.
    const sort = sortBy.toLowerCase().replaceAll('_', '-');
    this.analyticsService.trackPage(`/cities/${this.citySlug}/${collectionType}/${sort}`);
  }

  /**
   * Replaces the context instead of editing it, so states already emitted keep the values they
   * were built with.
   */
  private change(update: (builder: GeoplaceListBlocContextBuilder) => void): void {
    this.context = this.context.rebuild(update);
  }

  private async openPage(event: SetDefaultPageEvent, emit: Emit): Promise<void> {
    this.citySlug = event.citySlug;
    let cityDetails: CityDetails;
    try {
      cityDetails = await this.metaDataService.getCityDetails(event.citySlug);
    } catch (error) {
      // Without the city the page cannot open: offer the retry instead of loading for ever.
      this.failedOpening = event;
      this.store(new GeoplaceListHttpClientErrorState(this.context), emit);
      if (!(error instanceof VQConnectionException)) throw error;
      return;
    }
    this.failedOpening = undefined;
    this.cityDetails = cityDetails;
    // Starts from the base context, so the sort, filter, query and places of an earlier page do
    // not carry over.
    this.context = getBaseContext().rebuild((b) => {
      b.collectionType = event.collectionType;
      b.cityDetails = cityDetails;
    });
    // In the city with a remote value of 0, both sides are false and the nearby sort is chosen; a
    // value of 1 gives popular. Outside the city, or when that is unknown, the first side is
    // already true and the remote value is not read.
    const popularFirst =
      this.geolocationService.isUserInCity(cityDetails) !== IsUserInCityResult.YES ||
      this.remoteConfigService.getInt('DEFAULT_GEOPLACE_LIST_PAGE_SORTING_ORDER_POPULAR') === 1;
    this.add(popularFirst ? new SortByPopularEvent() : new SortByNearbyEvent());
  }

  private sortBy(sortBy: string, emit: Emit): Promise<void> {
    // Choosing a sort also leaves the map.
    this.change((b) => {
      b.sortBy = sortBy;
      b.view = GeoplaceListMapView.LIST;
    });
    // Comes after the change, because the path is read from the context, and before the fetch, so
    // it is tracked even if the request fails.
    this.trackPage();
    return this.fetch(emit);
  }

  /**
   * Builds a state of the same kind as the last stored one around the current context. With none
   * stored yet it emits nothing, and the changed context shows up in the next state.
   */
  private reemitWithContext(emit: Emit): void {
    const last = this.lastEmittedState;
    const context = this.context;
    if (last instanceof FetchedGeoplacesState) {
      this.store(
        new FetchedGeoplacesState(context, last.context.lastGeoplaces ?? last.geoplaces),
        emit,
      );
    } else if (last instanceof GeoplaceListNoGeolocationErrorState) {
      this.store(new GeoplaceListNoGeolocationErrorState(context), emit);
    } else if (last instanceof GeoplaceListHttpClientErrorState) {
      this.store(new GeoplaceListHttpClientErrorState(context), emit);
    }
  }

  private store(state: GeoplacelistState, emit: Emit): void {
    this.lastEmittedState = state;
    emit(state);
  }

  /**
   * Fetches the list for the current context. A failure shows the no-connection view with its
   * retry and keeps the last places; one that is not the connection's is reported as well.
   */
  private async fetch(emit: Emit): Promise<void> {
    // A distance sort cannot work without a position, so this ends before the loading state and
    // the request. The other sorts go on without one.
    if (
      this.geolocationService.lastPosition === null &&
      this.context.sortBy === 'CLIENT_DISTANCE'
    ) {
      this.store(new GeoplaceListNoGeolocationErrorState(this.context), emit);
      return;
    }
    // Emitted directly, so the last stored state remains one that can be shown again.
    emit(new GeoplaceListLoadingState(this.context));
    const { collectionType, activeFilter, queryString, sortBy } = this.context;
    try {
      const places = await this.metaDataService.getGeoplaceList(
        this.citySlug,
        collectionType ?? '',
        {
          filterBy: activeFilter ?? undefined,
          queryString: queryString ?? undefined,
          sortBy: sortBy ?? undefined,
        },
      );
      // Has to come before the state is built, so that the context inside it already holds the new
      // list.
      this.change((b) => (b.lastGeoplaces = places));
      this.store(new FetchedGeoplacesState(this.context, places), emit);
    } catch (error) {
      this.store(new GeoplaceListHttpClientErrorState(this.context), emit);
      if (!(error instanceof VQConnectionException)) throw error;
    }
  }
}
