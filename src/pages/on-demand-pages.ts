import { lazy, type ComponentType } from 'react';
import { codeAtHand } from '../platform/after-first-page';

// Pages past the main page load when first pushed, so the first screen carries none of them.
// The navigator shows a pushed page once its code is in; all of them are fetched in the background
// once the first page is drawn, so a tap rarely waits and a page opens with no network too.
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loaded = codeAtHand(load);
  return lazy(async () => ({ default: await loaded() }));
}

export const CityPackDownloadPage = onDemand(() =>
  import('./city-pack-download-page').then((m) => m.CityPackDownloadPage),
);
export const FeaturedGuideListPage = onDemand(() =>
  import('./featured-guide-list-page').then((m) => m.FeaturedGuideListPage),
);
export const GeoplaceDetailsPage = onDemand(() =>
  import('./geoplace-details-page').then((m) => m.GeoplaceDetailsPage),
);
export const GeoplaceListPage = onDemand(() =>
  import('./geoplace-list-page').then((m) => m.GeoplaceListPage),
);
export const GetYourGuideListPage = onDemand(() =>
  import('./get-your-guide-list-page').then((m) => m.GetYourGuideListPage),
);
export const ItineraryConfigurationPage = onDemand(() =>
  import('./itinerary-configuration-page').then((m) => m.ItineraryConfigurationPage),
);
export const ItineraryPathDetailsPage = onDemand(() =>
  import('./itinerary-path-details-page').then((m) => m.ItineraryPathDetailsPage),
);
export const MyGuidePage = onDemand(() => import('./my-guide-page').then((m) => m.MyGuidePage));
export const SettingsPage = onDemand(() => import('./settings-page').then((m) => m.SettingsPage));
export const SmartMapPage = onDemand(() => import('./smart-map-page').then((m) => m.SmartMapPage));
export const TestPage = onDemand(() => import('./test-page').then((m) => m.TestPage));
export const WeatherListPage = onDemand(() =>
  import('./weather-list-page').then((m) => m.WeatherListPage),
);
