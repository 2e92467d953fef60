import { sl } from '../platform/service-locator';
import { PlatformService } from '../services/platform-service';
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
