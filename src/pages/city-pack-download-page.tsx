import { PlaceholderPage } from '../widgets/placeholder-page';

/** Not in the app yet: stands in under its route name. */
export function CityPackDownloadPage(_props: { citySlug: string }) {
  return <PlaceholderPage routeName="CityPackDownloadPage" />;
}
