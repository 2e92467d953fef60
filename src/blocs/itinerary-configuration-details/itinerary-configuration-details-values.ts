/*
 * Holds the immutable values that the bloc keeps and its states wrap: the configuration of a walk
 * and the walk itself. Both work alike: a private `fields()` lists the contents, `rebuild` spreads
 * it under the changes into a new instance, and `toString` prints it. Equality is by field, with
 * objects such as the itinerary compared by identity.
 */
import { NullFieldError } from '../../exceptions/null-field-error';
import type { GeoplaceSet } from '../../models/geoplace-set';
import type { Itinerary } from '../../models/itinerary';
import type { ItineraryConfigurationState } from './itinerary-configuration-details-state';

export enum ItineraryConnectionStatus {
  noLoading = 'noLoading',
  loadingInProgress = 'loadingInProgress',
  loadingError = 'loadingError',
}

// The text form: the record's name, then one line per field that is set.
function describe(name: string, fields: Record<string, unknown>): string {
  // Only undefined is left out, so `positionEnabled: false` still prints as
  // `positionEnabled=false`, and a null would print too.
  const lines = Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([field, value]) => `${field}=${String(value)}`);
  return [name, ...lines].join('\n');
}

interface ConfigurationFields {
  positionEnabled?: boolean;
  selectedMinutes?: number;
  connectionStatus?: ItineraryConnectionStatus;
}

/** The configuration of the next walk; never changed, copied with `rebuild`. */
export class ItineraryConfigurationStateValue {
  readonly positionEnabled?: boolean;
  readonly selectedMinutes?: number;
  readonly connectionStatus?: ItineraryConnectionStatus;

  constructor(fields: ConfigurationFields = {}) {
    this.positionEnabled = fields.positionEnabled;
    this.selectedMinutes = fields.selectedMinutes;
    this.connectionStatus = fields.connectionStatus;
  }

  /**
   * A key left out keeps its value, while a key given as undefined clears it. From 120 minutes
   * with the switch off, `{ positionEnabled: true }` gives 120 minutes with the switch on.
   */
  rebuild(changes: ConfigurationFields): ItineraryConfigurationStateValue {
    return new ItineraryConfigurationStateValue({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ItineraryConfigurationStateValue &&
      other.positionEnabled === this.positionEnabled &&
      other.selectedMinutes === this.selectedMinutes &&
      other.connectionStatus === this.connectionStatus
    );
  }

  toString(): string {
    return describe('ItineraryConfigurationStateValue', { ...this.fields() });
  }

  /**
   * `rebuild` and `toString` see just what is listed here, so a new field has to be added or
   * copies lose it.
   */
  private fields(): ConfigurationFields {
    const { positionEnabled, selectedMinutes, connectionStatus } = this;
    return { positionEnabled, selectedMinutes, connectionStatus };
  }
}

interface DetailsFields {
  itinerary: Itinerary;
  connectionStatus?: ItineraryConnectionStatus;
  itineraryConfigurationState?: ItineraryConfigurationState;
  exclusions?: GeoplaceSet;
}

/**
 * The itinerary shown and the places removed from it. The itinerary and the exclusion set
 * compare by identity: a copy shares the set, so a place added to it is seen by every copy.
 */
export class ItineraryDetailsStateValue {
  readonly itinerary: Itinerary;
  readonly connectionStatus?: ItineraryConnectionStatus;
  readonly itineraryConfigurationState?: ItineraryConfigurationState;
  /**
   * The reference is fixed, but the set behind it grows as places are removed.
   */
  readonly exclusions?: GeoplaceSet;

  constructor(fields: DetailsFields) {
    // Types don't reach every caller (a rebuild with the itinerary left out, a decoded record).
    if (fields.itinerary == null)
      throw new NullFieldError('ItineraryDetailsStateValue', 'itinerary');
    this.itinerary = fields.itinerary;
    this.connectionStatus = fields.connectionStatus;
    this.itineraryConfigurationState = fields.itineraryConfigurationState;
    this.exclusions = fields.exclusions;
  }

  /**
   * Passing the itinerary as undefined overrides the held one and makes the constructor throw;
   * leaving the key out keeps it.
   */
  rebuild(changes: Partial<DetailsFields>): ItineraryDetailsStateValue {
    return new ItineraryDetailsStateValue({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ItineraryDetailsStateValue)) return false;
    const mine = this.itineraryConfigurationState;
    const theirs = other.itineraryConfigurationState;
    // The undefined case is tested first because `equals` cannot be called on it. As the set
    // compares by identity, adding a place to it does not make two copies sharing it unequal; a
    // new itinerary or status does.
    return (
      other.itinerary === this.itinerary &&
      other.connectionStatus === this.connectionStatus &&
      (mine === undefined ? theirs === undefined : mine.equals(theirs)) &&
      other.exclusions === this.exclusions
    );
  }

  toString(): string {
    return describe('ItineraryDetailsStateValue', { ...this.fields() });
  }

  /**
   * Hands over the same references, which is how copies come to share one exclusion set.
   */
  private fields(): DetailsFields {
    const { itinerary, connectionStatus, itineraryConfigurationState, exclusions } = this;
    return { itinerary, connectionStatus, itineraryConfigurationState, exclusions };
  }
}
