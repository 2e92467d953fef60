import { GeoplaceBase } from './geoplace-base';
import { GeoplaceSet } from './geoplace-set';
import { readWalk, type Itinerary } from './itinerary';
import {
  readFields,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  type JsonMap,
} from './json-reader';

const readers = {
  // A saved walk without stops is unreadable too: the walk is generated again.
  itinerary: readOptionalObject(readWalk),
  excludedGeoplaces: readOptionalList(GeoplaceBase.fromJson),
  minutes: readOptionalInt,
  positionEnabled: readOptionalBool,
};

/** The last generated itinerary of a city, kept with the places removed and its settings. */
export class ItineraryDump {
  constructor(
    readonly itinerary: Itinerary | null = null,
    readonly excludedGeoplaces: GeoplaceSet | null = null,
    readonly minutes: number | null = null,
    readonly positionEnabled: boolean | null = null,
  ) {}

  static fromJson(json: unknown): ItineraryDump {
    const { itinerary, excludedGeoplaces, minutes, positionEnabled } = readFields(json, readers);
    return new ItineraryDump(
      itinerary,
      excludedGeoplaces && new GeoplaceSet(excludedGeoplaces),
      minutes,
      positionEnabled,
    );
  }

  toJson(): JsonMap {
    return {
      itinerary: this.itinerary?.toJson() ?? null,
      excludedGeoplaces: this.excludedGeoplaces?.toArray().map((place) => place.toJson()) ?? null,
      minutes: this.minutes,
      positionEnabled: this.positionEnabled,
    };
  }
}
