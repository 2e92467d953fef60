import { parseOrderedJson, toOrderedJson } from '../utils/ordered-json';
import { GygItemTrackClick } from './gyg-item-track-click';
import { asJsonMap, JsonKeyError, readFields, readObject } from './json-reader';

const DECIMAL_ID = /^-?\d+$/;

/** Every tour ever opened, by tour id, in the order the tours were first opened. */
export class GygItemTrackClickStore {
  constructor(readonly data: Map<number, GygItemTrackClick>) {}

  /** Reads the stored text; the ids stay in their written order even though they are numbers. */
  static fromJsonText(text: string): GygItemTrackClickStore {
    const { value, keysOf } = parseOrderedJson(text);
    const { data } = readFields(value, { data: readObject(asJsonMap) });
    const clicks = new Map<number, GygItemTrackClick>();
    for (const key of keysOf(data)) {
      const id = Number(key);
      if (!DECIMAL_ID.test(key) || !Number.isSafeInteger(id)) {
        throw new JsonKeyError(`data.${key}`, 'is not a decimal tour id');
      }
      clicks.set(id, GygItemTrackClick.fromJson(data[key]));
    }
    return new GygItemTrackClickStore(clicks);
  }

  toJsonText(): string {
    const data = new Map([...this.data].map(([id, click]) => [String(id), click.toJson()]));
    return toOrderedJson(new Map([['data', data]]));
  }
}
