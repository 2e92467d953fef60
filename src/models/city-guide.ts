import { GeoplaceBaseInfoKey } from './geoplace-base-info-key';
import { readFields, readList } from './json-reader';

const readers = { geoplacesKeys: readList(GeoplaceBaseInfoKey.fromJson) };

/** A city's My Guide: the keys of its favourite places, in the order they were added. */
export class CityGuide {
  constructor(readonly geoplacesKeys: GeoplaceBaseInfoKey[] = []) {}

  static fromJson(json: unknown): CityGuide {
    return new CityGuide(readFields(json, readers).geoplacesKeys);
  }

  toJson(): { geoplacesKeys: ReturnType<GeoplaceBaseInfoKey['toJson']>[] } {
    return { geoplacesKeys: this.geoplacesKeys.map((key) => key.toJson()) };
  }
}
