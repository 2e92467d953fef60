/*
 * Checks how taps on tours become stored points and how those points add up to a global score,
 * with the click reranker running over in-memory preferences. `setup` can seed the stored text
 * before the service is built and returns a spy that receives the error reports. The cases cover
 * the steps of the points, two service instances over one store, the ceiling of the score and
 * stored text that cannot be read.
 */
import { describe, expect, it, vi } from 'vitest';
import { GygItem } from '../models/gyg-item';
import { tourJson } from '../models/test-fixtures';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { GygClickBasedRerankerService } from './gyg-click-based-reranker';
import { SharedPreferencesService } from './shared-preferences-service';
import { waitFor } from '../test-support/wait-for';

const tour = (id: number) => GygItem.fromJson(tourJson({ tour_id: id }));

async function setup(stored?: string) {
  const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
  await prefs.initialize();
  if (stored !== undefined) await prefs.setString('gyg-click-reranker-map', stored);
  const report = vi.fn();
  const service = new GygClickBasedRerankerService(prefs, { captureMessage: report });
  return { prefs, report, service };
}

describe('GygClickBasedRerankerService', () => {
  it('gives a tour 1, 3, 5 points and then keeps it at 5', async () => {
    const { prefs, service } = await setup();
    const points: unknown[] = [];
    for (let tap = 0; tap < 5; tap++) {
      service.trackClick(tour(4711));
      points.push(JSON.parse(prefs.getString('gyg-click-reranker-map')!)['4711']);
    }
    expect(points).toEqual([1, 3, 5, 5, 5]);
  });

  it('counts points on top of those another tab of the app stored', async () => {
    const store = new MemoryPreferencesStore();
    // Both tabs are initialized before the first click, so the second can reach 3 points for tour
    // 4711 only by taking up what the first one wrote later.
    const tabs = await Promise.all(
      [0, 1].map(async () => {
        const prefs = new SharedPreferencesService(store);
        await prefs.initialize();
        return new GygClickBasedRerankerService(prefs, { captureMessage: vi.fn() });
      }),
    );
    tabs[0].trackClick(tour(4711));
    // The first tab's write must have reached the store, or the second tab would count from
    // nothing and end at 1.
    await waitFor(() => expect(store.data.has('gyg-click-reranker-map')).toBe(true));
    tabs[1].trackClick(tour(90210));
    tabs[1].trackClick(tour(4711));
    await waitFor(() =>
      expect(JSON.parse(store.data.get('gyg-click-reranker-map') as string)).toEqual({
        '4711': 3,
        '90210': 1,
      }),
    );
  });

  // One point gives 1 / 100 = 0.01. Twenty tours give 20 × 5 = 100 points and exactly 1, and
  // twenty-one give 105, which the ceiling holds at 1.
  it.each([
    ['one tour tapped once', { '4711': 1 }, 0.01, '0.01'],
    ['twenty tours at 5', Object.fromEntries([...Array(20).keys()].map((i) => [i, 5])), 1, '1.0'],
    [
      'twenty-one tours at 5',
      Object.fromEntries([...Array(21).keys()].map((i) => [i, 5])),
      1,
      '1.0',
    ],
  ])('scores %s', async (_, stored, score, printed) => {
    const { service } = await setup(JSON.stringify(stored));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(service.getScore()).toBe(score);
    expect(log).toHaveBeenLastCalledWith(`CURRENT GLOBAL SCORE IS: ${printed}`);
    log.mockRestore();
  });

  // Each text fails at another check: parsing, the object shape, a value that is no number, a
  // fraction, and a whole number beyond the safe integer range.
  it.each([['not json'], ['[1, 2]'], ['{"4711": "five"}'], ['{"4711": 2.5}'], ['{"4711": 1e300}']])(
    'counts the unreadable points %s as none and reports them to Sentry',
    async (stored) => {
      const { prefs, report, service } = await setup(stored);
      service.trackClick(tour(90210));
      expect(JSON.parse(prefs.getString('gyg-click-reranker-map')!)).toEqual({ '90210': 1 });
      expect(report).toHaveBeenCalledWith(
        expect.stringContaining('Unreadable preference "gyg-click-reranker-map"'),
      );
    },
  );
});
