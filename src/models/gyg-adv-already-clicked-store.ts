import { GygItem } from './gyg-item';
import { readFields, readList } from './json-reader';

/** The tours ever shown as a place's single tour ad (clicked or not), each tour id once. */
export class GygAdvAlreadyClickedStore {
  /** Keyed by tour id, in the order the tours were first proposed. */
  readonly data: Map<number, GygItem>;

  constructor(tours: Iterable<GygItem>) {
    this.data = new Map();
    for (const tour of tours) if (!this.data.has(tour.tour_id)) this.data.set(tour.tour_id, tour);
  }

  static fromJson(json: unknown): GygAdvAlreadyClickedStore {
    return new GygAdvAlreadyClickedStore(
      readFields(json, { data: readList(GygItem.fromJson) }).data,
    );
  }

  toJson(): { data: unknown[] } {
    return { data: [...this.data.values()].map((tour) => tour.toJson()) };
  }
}
