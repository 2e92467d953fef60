import { GeoplaceBaseInfoKey } from './geoplace-base-info-key';
import { readFields, readList } from './json-reader';

const readers = { geoplacesKeys: readList(GeoplaceBaseInfoKey.fromJson) };

/** A city's My Guide: the keys of its favourite places, in the order they were added. */
export class CityGuide {
  constructor(readonly geoplacesKeys: GeoplaceBaseInfoKey[] = []) {}

  static fromJson(json: unknown): CityGuide {
    return new CityGuide(readFields(json, readers).geoplacesKeys);
  }

  /**
   * A stored guide read entry by entry: an unreadable entry is dropped alone. `damaged` tells
   * that something was dropped, or that nothing could be read at all (an empty guide then).
   */
  static fromStoredText(text: string): { guide: CityGuide; damaged: boolean } {
    let entries: unknown;
    try {
      entries = (JSON.parse(text) as { geoplacesKeys?: unknown } | null)?.geoplacesKeys;
    } catch {
      return { guide: new CityGuide(), damaged: true };
    }
    if (!Array.isArray(entries)) return { guide: new CityGuide(), damaged: true };
    const keys: GeoplaceBaseInfoKey[] = [];
    for (const entry of entries) {
      try {
        keys.push(GeoplaceBaseInfoKey.fromJson(entry));
      } catch {
        // Dropped; the caller keeps the whole stored text aside.
      }
    }
    return { guide: new CityGuide(keys), damaged: keys.length !== entries.length };
  }

  toJson(): { geoplacesKeys: ReturnType<GeoplaceBaseInfoKey['toJson']>[] } {
    return { geoplacesKeys: this.geoplacesKeys.map((key) => key.toJson()) };
  }
}
