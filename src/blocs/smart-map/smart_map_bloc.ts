/*
 * Loads a city, derives its list of sections from the city's flags and fetches the places of the
 * selected section. Setting the data selects the first section and setting an index selects
 * another; both then go through fetchGeoplaces, which reads the selection from the fields. The
 * data event must therefore succeed before an index event can. Coming back only tracks the current
 * page again.
 */
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import type { CityDetails } from '../../models/city-details';
import { Bloc } from '../../platform/bloc';
import type { AnalyticsService } from '../../services/analytics-service';
import type { MetaDataService } from '../../services/meta-data-service';
import {
  SmartMapOnBackEvent,
  SmartMapSetDataEvent,
  SmartMapSetIndex,
  type SmartMapEvent,
} from './smart_map_event';
import {
  SmartMapErrorState,
  SmartMapFetchedState,
  SmartMapFetchingState,
  SmartMapInitial,
  type SmartMapState,
} from './smart_map_state';

type Emit = (state: SmartMapState) => void;

/**
 * Tells "off" from "absent": false is returned as it is, while null or undefined throws, which
 * setData turns into the error state.
 */
function requiredFlag(
  city: CityDetails,
  flag: 'tastes_enabled' | 'movida_enabled' | 'shopping_enabled',
): boolean {
  const value = city[flag];
  if (value == null) throw new TypeError(`The city has no "${flag}"`);
  return value;
}

/** The smart map: the city's sections and the places of the selected one. */
export class SmartMapBloc extends Bloc<SmartMapEvent, SmartMapState> {
  citySlug = '';
  /**
   * Held in upper case as in the section list; lowered for the tracked path and the list request,
   * so 'TASTES' is requested as 'tastes'.
   */
  collectionType = 'ATTRACTIONS';
  private sections: string[] | null = null;
  private cityDetails: CityDetails | null = null;
  private index = 0;

  constructor(
    private readonly metaData: Pick<MetaDataService, 'getCityDetails' | 'getGeoplaceList'>,
    private readonly analytics: Pick<AnalyticsService, 'trackPage'>,
  ) {
    super(new SmartMapInitial());
    this.on(SmartMapSetDataEvent, (event, emit) => this.setData(event, emit));
    this.on(SmartMapSetIndex, (event, emit) => this.setIndex(event, emit));
    this.on(SmartMapOnBackEvent, () => this.trackPage());
  }

  /**
   * The order decides what an index means: with tastes off and movida on, index 1 is 'MOVIDA'.
   * Attractions are added unconditionally, so the list is never empty and setData can take element
   * 0.
   */
  computeEnabledSections(city: CityDetails): string[] {
    const sections = ['ATTRACTIONS'];
    if (requiredFlag(city, 'tastes_enabled')) sections.push('TASTES');
    if (requiredFlag(city, 'movida_enabled')) sections.push('MOVIDA');
    if (requiredFlag(city, 'shopping_enabled')) sections.push('SHOPPING');
    return sections;
  }

  trackPage(): void {
    this.analytics.trackPage(
      `/cities/${this.citySlug}/smart-maps/${this.collectionType.toLowerCase()}`,
    );
  }

  private async setData(event: SmartMapSetDataEvent, emit: Emit): Promise<void> {
    this.citySlug = event.citySlug;
    try {
      this.cityDetails = await this.metaData.getCityDetails(event.citySlug);
      this.sections = this.computeEnabledSections(this.cityDetails);
    } catch (error) {
      // The error view, not an empty page; a fault that is not the network's is reported too.
      emit(new SmartMapErrorState());
      if (!(error instanceof VQConnectionException)) throw error;
      return;
    }
    // A new city starts at its first section, since the old index may not exist in its list.
    this.index = 0;
    this.collectionType = this.sections[0];
    await this.fetchGeoplaces(emit);
  }

  private async setIndex(event: SmartMapSetIndex, emit: Emit): Promise<void> {
    const section = this.sections?.[event.index];
    // Covers a city not loaded yet, a negative index and one past the end: with three sections,
    // index 3 throws. No field has changed and no state has been emitted by then.
    if (section === undefined) throw new RangeError(`No section at ${event.index}`);
    this.index = event.index;
    this.collectionType = section;
    await this.fetchGeoplaces(emit);
  }

  async fetchGeoplaces(emit: Emit): Promise<void> {
    // Tracked before the request, so the visit counts even when the places cannot be fetched.
    this.trackPage();
    // Passes on the places of the current state so they can stay visible while loading; after the
    // initial or error state there are none and null is passed.
    emit(
      new SmartMapFetchingState(this.state.geoplaces, this.cityDetails, this.sections, this.index),
    );
    try {
      const places = await this.metaData.getGeoplaceList(
        this.citySlug,
        this.collectionType.toLowerCase(),
      );
      emit(new SmartMapFetchedState(places, this.cityDetails, this.sections, this.index));
    } catch (error) {
      if (!(error instanceof VQConnectionException)) throw error;
      emit(new SmartMapErrorState());
    }
  }
}
