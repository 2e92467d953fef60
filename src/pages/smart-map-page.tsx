import { PlaceholderPage } from '../widgets/placeholder-page';

/** Not in the app yet: stands in under its route name. */
export function SmartMapPage(_props: { citySlug: string }) {
  return <PlaceholderPage routeName="SmartMapPage" />;
}
