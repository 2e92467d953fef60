/*
 * Times two things: turning the JSON text of a place list into distance-sorted places, and
 * fetching a place list through the data service. The first works on generated text alone; the
 * second talks to a sample server that is started for it and closed before its results are
 * reported. Samples are gathered in arrays over the runs, so a run that throws leaves its series
 * unreported.
 */
import { GeoPoint } from '../src/models/geo-point.ts';
import { AppEnvironment } from '../src/services/app-environment-service.ts';
import {
  addClientDistances,
  readGeoplaceResults,
  RemoteDataService,
} from '../src/services/remote-data-service.ts';
import { startSampleServer } from '../sample-server/main.ts';
import { report } from './stats.ts';

const RUNS = 9;
const PLACES = 2000;
const USER = new GeoPoint(44.4, 8.95);

// An invented collection spread over the town, as the server would answer it.
function collectionText(): string {
  // Both multipliers share no factor with 1000, so coordinates look scattered yet are the same on
  // every run, repeating after 1000 places. For i = 1 the remainders are 919 and 729, giving
  // latitude 44.417165 and longitude 8.967385.
  const results = Array.from({ length: PLACES }, (_, i) => ({
    id: i + 1,
    name: `Place ${i + 1}`,
    slug: `place-${i + 1}`,
    kind: 'ATTRACTION',
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    city_slug: 'borgomare',
    latitude: 44.385 + (((i * 7919) % 1000) / 1000) * 0.035,
    longitude: 8.92 + (((i * 104729) % 1000) / 1000) * 0.065,
    image_200x200_url: `http://127.0.0.1/media/borgomare/places/place-${i + 1}-200x200.png`,
  }));
  return JSON.stringify({ results });
}

async function timed(run: () => unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

function service(root: string): RemoteDataService {
  return new RemoteDataService(
    { lastPosition: null },
    { getLanguageCode: async () => 'en', getAppEnvironment: () => new AppEnvironment(root) },
    { getLanguage: async () => 'en', getCurrencyName: async () => 'EUR' },
  );
}

// Parsing and the device sort of a large collection; a GET from the memory cache against one
// that goes to the (local) server.
export async function benchData(): Promise<void> {
  const text = collectionText();
  const parseAndSort: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // JSON.parse sits inside the callback so that parsing is counted and each run sorts newly made
    // objects, not the last run's sorted ones.
    parseAndSort.push(
      await timed(() => addClientDistances(readGeoplaceResults(JSON.parse(text)), USER, true)),
    );
  }
  report(`data: parse and distance-sort ${PLACES} places`, parseAndSort);

  const server = await startSampleServer({ port: 0 });
  const fresh: number[] = [];
  const cached: number[] = [];
  try {
    const warm = service(server.url);
    // This untimed request fills the warm service before the loop; without it the first cached
    // sample would include a trip to the server.
    await warm.getGeoplaceList('borgomare', 'attractions');
    for (let run = 0; run < RUNS; run++) {
      fresh.push(
        await timed(() => service(server.url).getGeoplaceList('borgomare', 'attractions')),
      );
      cached.push(await timed(() => warm.getGeoplaceList('borgomare', 'attractions')));
    }
  } finally {
    await server.close();
  }
  report('data: place list GET, fresh', fresh);
  report('data: place list GET, from the memory cache', cached);
}
