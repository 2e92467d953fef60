/*
 * Keeps click points as one JSON object in the preferences and sums them into a score of at most
 * 1. Clicks and scoring both read through `loadDataMap`, which treats unreadable text as no points
 * and passes a report to Sentry.
 */
import type { GygItem } from '../models/gyg-item';
import { doubleToText } from '../utils/double-text';
import { decodeStored } from '../utils/stored-json';
import type { SentryService } from './sentry-service';
import type { SharedPreferencesService } from './shared-preferences-service';

const KEY_POINTS = 'gyg-click-reranker-map';
const MAX_POINTS = 5;

function readPoints(text: string): Map<string, number> {
  const decoded: unknown = JSON.parse(text);
  console.log(decoded);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('the click points are not a JSON object');
  }
  const points = new Map<string, number>();
  for (const [id, value] of Object.entries(decoded)) {
    // One bad value rejects the whole map, so points are never taken from a partly valid text.
    if (!Number.isSafeInteger(value)) throw new TypeError(`the points of ${id} are not an integer`);
    points.set(id, value as number);
  }
  return points;
}

/** Click points per tour (1, 3, 5, then no more) and the global click score drawn from them. */
export class GygClickBasedRerankerService {
  constructor(
    private readonly preferences: Pick<SharedPreferencesService, 'getString' | 'updateString'>,
    private readonly sentry: Pick<SentryService, 'captureMessage'>,
  ) {}

  // Counted on what is stored: another tab of the app may have counted clicks of its own.
  trackClick(item: GygItem): void {
    const key = String(item.tour_id);
    // The new map is computed from the text handed to the callback, not from a copy kept here. The
    // write is not awaited.
    void this.preferences.updateString(KEY_POINTS, (text) => {
      const points = this.loadDataMap(text);
      const current = points.get(key);
      if (current === undefined) points.set(key, 1);
      else if (current < MAX_POINTS) points.set(key, current + 2);
      return JSON.stringify(Object.fromEntries(points));
    });
  }

  getScore(): number {
    let sum = 0;
    for (const value of this.loadDataMap().values()) sum += value;
    // A hundred points reach the ceiling: 3 points give 0.03, 105 still give 1.
    const score = Math.min(sum / 100, 1);
    console.log(`CURRENT GLOBAL SCORE IS: ${doubleToText(score)}`);
    return score;
  }

  /**
   * An undefined `text` also triggers the default, so a click with nothing stored reads the
   * preference here just as scoring does.
   */
  private loadDataMap(text = this.preferences.getString(KEY_POINTS)): Map<string, number> {
    const report = (message: string) => this.sentry.captureMessage(message);
    return decodeStored(KEY_POINTS, text, readPoints, report) ?? new Map();
  }
}
