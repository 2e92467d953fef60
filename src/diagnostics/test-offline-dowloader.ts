import { vqDownloadMaps } from '../widgets/vq-geoplace-map-view';
import { sl } from '../platform/service-locator';
import { GygMatcherService } from '../services/gyg-matcher-service';
import { PlatformService } from '../services/platform-service';
import { RemoteDataService } from '../services/remote-data-service';
import { SettingsService } from '../services/settings-service';

/** Prints the device facts and switches the content language to Polish. */
export async function vQtest03Settings(): Promise<void> {
  const platform = sl.get(PlatformService);
  const settings = sl.get(SettingsService);
  console.log(await platform.getLanguage());
  console.log(await platform.getCurrencyName());
  console.log(await settings.getLanguageCode());
  await settings.setLanguageCode('pl');
  console.log(await settings.getLanguageCode());
}

/** Stores the map region of a fixed box, zoom 10 to 13; its reports are ignored. */
export function vQtest02DownloadMaps(): Promise<void> {
  vqDownloadMaps(38.937085, 16.279392, 38.915183, 16.232035, 13, () => undefined);
  return Promise.resolve();
}

/** Builds the tour matcher for another city and matches its first attraction. */
export async function vQtest04GyMatcher(): Promise<void> {
  console.log('RUN!');
  const matcher = sl.get(GygMatcherService);
  await matcher.updateGygData('roma');
  const [first] = await sl.get(RemoteDataService).getGeoplaceList('roma', 'attractions');
  if (first) matcher.getGygMatches(first);
}
