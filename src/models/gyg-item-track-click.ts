import { GygItem } from './gyg-item';
import { readFields, readInt, readObject, type JsonMap } from './json-reader';

/** One tour the user opened: the tour as first opened and how often it was opened. */
export class GygItemTrackClick {
  constructor(
    readonly gygItem: GygItem,
    public clicks: number,
  ) {}

  static fromJson(json: unknown): GygItemTrackClick {
    const { gygItem, clicks } = readFields(json, {
      gygItem: readObject(GygItem.fromJson),
      clicks: readInt,
    });
    return new GygItemTrackClick(gygItem, clicks);
  }

  toJson(): JsonMap {
    return { gygItem: this.gygItem.toJson(), clicks: this.clicks };
  }
}
