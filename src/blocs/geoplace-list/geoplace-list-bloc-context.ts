/*
 * Holds the settings and data of the place list as a value that is replaced, not edited. A caller
 * changes it by passing an update function to `build` or `rebuild`; the function writes to a
 * short-lived builder, whose fields are then copied into a new read-only context. `build` starts
 * from empty fields and `rebuild` from the current ones, while `getBaseContext` gives the starting
 * value for a page.
 */
import type { CityDetails } from '../../models/city-details';
import type { GeoplaceBase } from '../../models/geoplace-base';
import type { Equalable } from '../../platform/equatable';

export enum GeoplaceListMapView {
  LIST = 'LIST',
  MAP = 'MAP',
}

/** The settable fields of a list context; `build` makes the immutable value. */
export class GeoplaceListBlocContextBuilder {
  /**
   * Null means not set throughout the builder, and `build` does not check for it, so a context can
   * lack any of these.
   */
  collectionType: string | null = null;
  sortBy: string | null = null;
  view: GeoplaceListMapView | null = null;
  queryString: string | null = null;
  activeFilter: string | null = null;
  isSearchEnabled: boolean | null = null;
  /**
   * The array is passed on by reference, not copied, which the identity comparison in `equals`
   * relies on.
   */
  lastGeoplaces: readonly GeoplaceBase[] | null = null;
  cityDetails: CityDetails | null = null;

  build(): GeoplaceListBlocContext {
    return new GeoplaceListBlocContext(this);
  }
}

type Update = (builder: GeoplaceListBlocContextBuilder) => void;

/** Everything the list screen shows, as one immutable value. */
export class GeoplaceListBlocContext implements Equalable {
  readonly collectionType: string | null;
  readonly sortBy: string | null;
  readonly view: GeoplaceListMapView | null;
  readonly queryString: string | null;
  readonly activeFilter: string | null;
  readonly isSearchEnabled: boolean | null;
  readonly lastGeoplaces: readonly GeoplaceBase[] | null;
  readonly cityDetails: CityDetails | null;

  /**
   * Copies field by field, so later writes to the builder do not reach this context. A new field
   * has to be added here, in the builder and in `equals`.
   */
  constructor(builder: GeoplaceListBlocContextBuilder) {
    this.collectionType = builder.collectionType;
    this.sortBy = builder.sortBy;
    this.view = builder.view;
    this.queryString = builder.queryString;
    this.activeFilter = builder.activeFilter;
    this.isSearchEnabled = builder.isSearchEnabled;
    this.lastGeoplaces = builder.lastGeoplaces;
    this.cityDetails = builder.cityDetails;
  }

  static build(update: Update): GeoplaceListBlocContext {
    // A new builder for each call, so nothing carries over from one context to the next.
    const builder = new GeoplaceListBlocContextBuilder();
    update(builder);
    return builder.build();
  }

  /** A copy with the update applied. */
  rebuild(update: Update): GeoplaceListBlocContext {
    return GeoplaceListBlocContext.build((builder) => {
      // The current values go in first and the update runs over them: with sort NAME and filter
      // MUSEUM, an update that sets only the sort to RELEVANCE keeps MUSEUM.
      Object.assign(builder, this);
      update(builder);
    });
  }

  // The list and the city record compare by identity: a new fetch is a new context.
  equals(other: unknown): boolean {
    return (
      other instanceof GeoplaceListBlocContext &&
      other.collectionType === this.collectionType &&
      other.sortBy === this.sortBy &&
      other.view === this.view &&
      other.queryString === this.queryString &&
      other.activeFilter === this.activeFilter &&
      other.isSearchEnabled === this.isSearchEnabled &&
      other.lastGeoplaces === this.lastGeoplaces &&
      other.cityDetails === this.cityDetails
    );
  }

  /**
   * Prints the number of places and the city's slug instead of the full records, which keeps the
   * text short.
   */
  toString(): string {
    return (
      `GeoplaceListBlocContext {collectionType: ${this.collectionType}, sortBy: ${this.sortBy}, ` +
      `view: ${this.view}, queryString: ${this.queryString}, activeFilter: ${this.activeFilter}, ` +
      `isSearchEnabled: ${this.isSearchEnabled}, ` +
      `lastGeoplaces: ${this.lastGeoplaces ? `${this.lastGeoplaces.length} places` : null}, ` +
      `cityDetails: ${this.cityDetails?.slug ?? null}}`
    );
  }
}

/** Attractions, as a list, search closed; nothing else set. */
export function getBaseContext(): GeoplaceListBlocContext {
  // The sort stays null here; the list bloc tracks no path until a sort has been chosen.
  return GeoplaceListBlocContext.build((builder) => {
    builder.collectionType = 'attractions';
    builder.view = GeoplaceListMapView.LIST;
    builder.isSearchEnabled = false;
    builder.queryString = null;
  });
}
