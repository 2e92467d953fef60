import { notFound } from './http';

// The sample build's interstitial unit, "/" written as ":" as in the real file host.
const SAMPLE_UNIT_FILE = 'ca-app-pub-0000000000000000:0000000000.json';

const unitFile = {
  IT: { ecpm: 2.7, impressions: 18250 },
  DE: { ecpm: 3.3, impressions: 4120 },
  FR: { ecpm: 2.9, impressions: 3980 },
  US: { ecpm: 4.4, impressions: 2210 },
};

const countryFile = {
  Android: { IT: { ecpm: 2.6 }, DE: { ecpm: 3.2 }, PL: { ecpm: 1.5 } },
  iOS: { IT: { ecpm: 3.6 }, US: { ecpm: 5.1 } },
};

/** The ads-configuration files of "/data-app/admob/<file>". */
export function adsConfigurationJson(file: string): unknown {
  if (file === SAMPLE_UNIT_FILE) return unitFile;
  if (file === 'country.json') return countryFile;
  notFound();
}
