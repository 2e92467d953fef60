import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { CenteredColumn } from './centered-column';

/** Stands in for the map of places until the maps are in the app: it names how many it holds. */
export function VQGeoplaceMapView({
  geoplaces,
}: {
  geoplaces: readonly GeoplaceBaseInfo[];
  city: CityDetails | null;
  clickable: boolean;
}) {
  return (
    <div data-testid="VQ-MAP" data-places={geoplaces.length} style={{ height: '100%' }}>
      <CenteredColumn>VQGeoplaceMapView</CenteredColumn>
    </div>
  );
}
