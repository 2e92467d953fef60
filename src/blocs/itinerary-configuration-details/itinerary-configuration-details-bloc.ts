/*
 * Drives the itinerary page of one city at a time: events come in, handlers replace the held
 * configuration or itinerary value, and a new state wrapping that value is emitted. A city slug
 * has to be set first, because loading, generating and page tracking throw without one. Generating
 * and removing a place share one request path, which on success also saves the result. Values are
 * replaced through `rebuild`, except for the exclusion set, which is changed in place and shared
 * by the copies.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceBase } from '../../models/geoplace-base';
import { GeoplaceSet } from '../../models/geoplace-set';
import type { Itinerary } from '../../models/itinerary';
import { ItineraryDump } from '../../models/itinerary-dump';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import { IsUserInCityResult, type GeolocationService } from '../../services/geolocation-service';
import type { ItineraryService } from '../../services/itinerary-service';
import type { MetaDataService } from '../../services/meta-data-service';
import type { RemoteDataService } from '../../services/remote-data-service';
import {
  DeleteGeoplaceFromItineraryEvent,
  GenerateItineraryEvent,
  ItineraryConfigurationDetailsOnBack,
  ResetItineraryEvent,
  SelectedItineraryEnabledPositionEvent,
  SelectedTimeItineraryEvent,
  SetItineraryCitySlugEvent,
  type ItineraryConfigurationDetailsEvent,
} from './itinerary-configuration-details-event';
import {
  InitialItineraryConfigurationDetailsState,
  ItineraryConfigurationState,
  ItineraryConfigurationStateErrorNoConnection,
  ItineraryConfigurationStateErrorNoGeo,
  ItineraryGeneratedState,
  type ItineraryConfigurationDetailsState,
} from './itinerary-configuration-details-state';
import {
  ItineraryConfigurationStateValue,
  ItineraryConnectionStatus,
  ItineraryDetailsStateValue,
} from './itinerary-configuration-details-values';

type Emit = (state: ItineraryConfigurationDetailsState) => void;

const { noLoading, loadingInProgress, loadingError } = ItineraryConnectionStatus;

/**
 * Also the fallback at request time, since a restored record may carry no minutes.
 */
const DEFAULT_MINUTES = 120;

/**
 * Module-level, so the stamps keep growing across bloc instances too.
 */
let lastRefusalMicros = 0;

// Date has millisecond resolution only: a refusal in the same millisecond still gets a later stamp.
function refusalMicros(): number {
  // Two refusals at millisecond 1000 give 1000000 and then 1000001. A clock set back is covered as
  // well, because the previous stamp plus one then wins.
  lastRefusalMicros = Math.max(Date.now() * 1000, lastRefusalMicros + 1);
  return lastRefusalMicros;
}

/**
 * The city walks: the configuration of the next walk, the walk itself with the places removed
 * from it, saved and restored per city and language. One for the whole run.
 */
export class ItineraryConfigurationDetailsBloc extends Bloc<
  ItineraryConfigurationDetailsEvent,
  ItineraryConfigurationDetailsState
> {
  configurationStateValue: ItineraryConfigurationStateValue;
  /**
   * Null until a walk is generated or restored. It decides which page is tracked and whether a new
   * answer updates a walk or starts one.
   */
  itineraryStateValue: ItineraryDetailsStateValue | null = null;
  citySlug: string | null = null;
  /**
   * Filled by `setCitySlug`; while null, the user counts as outside the city.
   */
  cityDetails: CityDetails | null = null;

  constructor(
    private readonly remoteData: Pick<RemoteDataService, 'getItinerary'>,
    private readonly itineraryService: Pick<
      ItineraryService,
      'loadItinearyDump' | 'saveItineraryDump' | 'deleteItineraryDump'
    >,
    private readonly metaData: Pick<MetaDataService, 'getCityDetails'>,
    private readonly geolocation: Pick<GeolocationService, 'isUserInCity' | 'lastPosition'>,
    private readonly analytics: Pick<AnalyticsService, 'trackPage'>,
  ) {
    super(new InitialItineraryConfigurationDetailsState());
    this.configurationStateValue = this.getDefaultConfigurationStateValue();
    this.on(SetItineraryCitySlugEvent, (event, emit) => this.setCitySlug(event.citySlug, emit));
    this.on(SelectedTimeItineraryEvent, (event, emit) => {
      this.configurationStateValue = this.configurationStateValue.rebuild({
        selectedMinutes: event.value,
      });
      emit(new ItineraryConfigurationState(this.configurationStateValue));
    });
    this.on(SelectedItineraryEnabledPositionEvent, (event, emit) => {
      // The check comes before the value is looked at, so switching off is refused outside the
      // city just like switching on. The emitted state carries the unchanged configuration, and
      // the fresh stamp keeps it distinct from the previous refusal.
      if (!this.isInCity()) {
        emit(
          new ItineraryConfigurationStateErrorNoGeo(this.configurationStateValue, refusalMicros()),
        );
        return;
      }
      this.configurationStateValue = this.configurationStateValue.rebuild({
        positionEnabled: event.value,
      });
      emit(new ItineraryConfigurationState(this.configurationStateValue));
    });
    this.on(GenerateItineraryEvent, async (_event, emit) => {
      // The loading state goes out before the request, so the page can react at once and
      // `getItinerary` starts from a configuration state, which it later uses to tell a generation
      // from a removal.
      this.configurationStateValue = this.configurationStateValue.rebuild({
        connectionStatus: loadingInProgress,
      });
      emit(new ItineraryConfigurationState(this.configurationStateValue));
      await this.getItinerary(emit);
    });
    this.on(DeleteGeoplaceFromItineraryEvent, async (event, emit) => {
      // Without a walk there is nothing to remove a place from, so the event is ignored.
      if (!this.itineraryStateValue) return;
      this.itineraryStateValue = this.itineraryStateValue.rebuild({
        connectionStatus: loadingInProgress,
      });
      emit(this.generatedState(this.itineraryStateValue));
      // The place travels as an argument and is not yet in the exclusion set: it joins only once
      // the new itinerary has arrived.
      await this.getItinerary(emit, { excluded: event.geoplace });
    });
    this.on(ResetItineraryEvent, () => {
      const citySlug = this.citySlug;
      if (citySlug === null) return;
      // Not awaited: a failed deletion goes to the observer and does not stop the reset.
      this.itineraryService
        .deleteItineraryDump(citySlug)
        .catch((error: unknown) => Bloc.observer?.onError(this, error));
      // Dropping the value drops its exclusion set too, which the next generation would otherwise
      // send again.
      this.itineraryStateValue = null;
      this.add(new SetItineraryCitySlugEvent(citySlug));
    });
    // Emits nothing; it only records the page view again.
    this.on(ItineraryConfigurationDetailsOnBack, () => this.trackPage());
  }

  getDefaultConfigurationStateValue(): ItineraryConfigurationStateValue {
    return new ItineraryConfigurationStateValue({
      selectedMinutes: DEFAULT_MINUTES,
      positionEnabled: false,
      connectionStatus: noLoading,
    });
  }

  /**
   * Starts a walk with an empty exclusion set of its own and remembers the configuration state it
   * was generated from.
   */
  getDefaultItineraryStateValue(
    itinerary: Itinerary,
    itineraryConfigurationState: ItineraryConfigurationState,
  ): ItineraryDetailsStateValue {
    return new ItineraryDetailsStateValue({
      itinerary,
      connectionStatus: noLoading,
      exclusions: new GeoplaceSet(),
      itineraryConfigurationState,
    });
  }

  /**
   * Throws synchronously, rather than returning a rejected promise, when no city is set.
   */
  loadSavedItinerary(): Promise<ItineraryDump | null> {
    return this.itineraryService.loadItinearyDump(this.requireCitySlug());
  }

  /**
   * The held itinerary picks the last segment: for the slug `rome` the path is
   * `/cities/rome/itinerary/details` with one and `/cities/rome/itinerary/configuration` without.
   */
  trackPage(): void {
    const page = this.itineraryStateValue ? 'details' : 'configuration';
    this.analytics.trackPage(`/cities/${this.requireCitySlug()}/itinerary/${page}`);
  }

  private async setCitySlug(citySlug: string, emit: Emit): Promise<void> {
    // Set before anything is awaited, because `loadSavedItinerary` reads it. The configuration
    // goes back to its defaults so that choices made for the former city do not carry over.
    this.citySlug = citySlug;
    this.configurationStateValue = this.getDefaultConfigurationStateValue();
    // Has to finish before a state is emitted: `generatedState` passes the details on and
    // `isInCity` needs them.
    this.cityDetails = await this.metaData.getCityDetails(citySlug);
    const saved = await this.loadSavedItinerary();
    // A record without its itinerary has nothing to show: the configuration is shown instead.
    if (saved?.itinerary) {
      // The saved switch stands as it was saved, even if the user has left the city since.
      this.configurationStateValue = new ItineraryConfigurationStateValue({
        positionEnabled: saved.positionEnabled ?? undefined,
        selectedMinutes: saved.minutes ?? undefined,
        connectionStatus: noLoading,
      });
      // A record without exclusions gets a new empty set, so that later removals have somewhere to
      // be recorded.
      this.itineraryStateValue = new ItineraryDetailsStateValue({
        itinerary: saved.itinerary,
        connectionStatus: noLoading,
        exclusions: saved.excludedGeoplaces ?? new GeoplaceSet(),
        itineraryConfigurationState: new ItineraryConfigurationState(this.configurationStateValue),
      });
      emit(this.generatedState(this.itineraryStateValue));
    } else {
      // With no saved walk the position switch starts on for a user in the city and otherwise
      // keeps its default, off.
      if (this.isInCity()) {
        this.configurationStateValue = this.configurationStateValue.rebuild({
          positionEnabled: true,
        });
      }
      emit(new ItineraryConfigurationState(this.configurationStateValue));
    }
    this.trackPage();
  }

  /**
   * Requests a walk and shows, tracks and saves the answer. With `excluded` it replaces the
   * current walk by one without that place.
   */
  private async getItinerary(emit: Emit, { excluded }: { excluded?: GeoplaceBase } = {}) {
    const citySlug = this.requireCitySlug();
    const held = this.itineraryStateValue;
    // Sends a copy. With A and B held and C being removed, the request lists A, B, C while the
    // held set stays A, B, so a failure leaves the exclusions as they were. Without a held walk no
    // list is sent.
    const exclusions = held?.exclusions
      ? [...held.exclusions, ...(excluded ? [excluded] : [])]
      : undefined;
    // The switch being on does not guarantee a position: if the last one is null, both coordinates
    // go out undefined and the request is still made.
    const position = this.configurationStateValue.positionEnabled
      ? this.geolocation.lastPosition
      : null;
    let itinerary: Itinerary;
    try {
      itinerary = await this.remoteData.getItinerary(citySlug, {
        exclusions,
        requestedLatitude: position?.latitude,
        requestedLongitude: position?.longitude,
        requestedMinutes: this.configurationStateValue.selectedMinutes ?? DEFAULT_MINUTES,
      });
    } catch (error) {
      // Loading ends before the rethrow, so an unexpected error does not leave the page waiting. A
      // missing connection is fully handled here and goes no further.
      this.endLoading(emit, error instanceof VQConnectionException);
      if (!(error instanceof VQConnectionException)) throw error;
      return;
    }

    // An existing walk keeps its exclusion set and only swaps the itinerary; a first one gets the
    // defaults.
    const value = this.itineraryStateValue
      ? this.itineraryStateValue.rebuild({ connectionStatus: noLoading, itinerary })
      : this.getDefaultItineraryStateValue(
          itinerary,
          new ItineraryConfigurationState(this.configurationStateValue),
        );
    this.itineraryStateValue = value;
    // Only now, after a successful answer, does the removed place enter the set, in time for the
    // save below.
    if (excluded) value.exclusions?.add(excluded);
    // Read before the emit, which replaces the current state. A removal starts from a generated
    // state, so it does not count as another page view.
    const fromConfiguration = !(this.state instanceof ItineraryGeneratedState);
    emit(this.generatedState(value));
    if (fromConfiguration) this.trackPage();
    const { selectedMinutes, positionEnabled } = this.configurationStateValue;
    // Not awaited: if saving fails the walk stays on screen and the error goes to the observer.
    this.itineraryService
      .saveItineraryDump(
        citySlug,
        new ItineraryDump(itinerary, value.exclusions ?? null, selectedMinutes, positionEnabled),
      )
      .catch((error: unknown) => Bloc.observer?.onError(this, error));
  }

  /**
   * A failed request gives the button (or the list) back. Without connection the page says so;
   * any other failure is reported by the caller, and the spinner must not stay either.
   */
  private endLoading(emit: Emit, noConnection: boolean): void {
    // The configuration error states extend `ItineraryConfigurationState`, so they take this
    // branch too. The second test covers having no walk to return to.
    if (this.state instanceof ItineraryConfigurationState || !this.itineraryStateValue) {
      this.configurationStateValue = this.configurationStateValue.rebuild({
        connectionStatus: noLoading,
      });
      const value = this.configurationStateValue;
      emit(
        noConnection
          ? new ItineraryConfigurationStateErrorNoConnection(value)
          : new ItineraryConfigurationState(value),
      );
      return;
    }
    // The itinerary is kept, so the list stays visible; here a lost connection is a status on the
    // value, not a separate state class.
    this.itineraryStateValue = this.itineraryStateValue.rebuild({
      connectionStatus: noConnection ? loadingError : noLoading,
    });
    emit(this.generatedState(this.itineraryStateValue));
  }

  private generatedState(value: ItineraryDetailsStateValue): ItineraryGeneratedState {
    // The cast relies on `setCitySlug` having loaded the details already.
    return new ItineraryGeneratedState(value, this.cityDetails as CityDetails);
  }

  /**
   * Anything other than a clear YES counts as not in the city.
   */
  private isInCity(): boolean {
    return (
      this.cityDetails !== null &&
      this.geolocation.isUserInCity(this.cityDetails) === IsUserInCityResult.YES
    );
  }

  private requireCitySlug(): string {
    if (this.citySlug === null) throw new Error('No city set for the itinerary');
    return this.citySlug;
  }
}
