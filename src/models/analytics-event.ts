import { readFields, readString } from './json-reader';
import { jsonRecord } from './json-record';

const readers = { label: readString };

/** A tracked event label or page path, as pushed on the analytics subject. */
export class AnalyticsEvent extends jsonRecord(readers) {
  static fromJson(json: unknown): AnalyticsEvent {
    return new AnalyticsEvent(readFields(json, readers));
  }

  static of(label: string): AnalyticsEvent {
    return new AnalyticsEvent({ label });
  }
}
