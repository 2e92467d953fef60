import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import type { Itinerary } from '../models/itinerary';
import { CenteredColumn } from './centered-column';

/** Stands in for the map of places until the maps are in the app: it names how many it holds. */
export function VQGeoplaceMapView({
  geoplaces,
  itinerary,
  from,
  to,
}: {
  geoplaces?: readonly GeoplaceBaseInfo[] | null;
  city: CityDetails | null;
  itinerary?: Itinerary | null;
  from?: number | null;
  to?: number | null;
  clickable: boolean;
}) {
  return (
    <div
      data-testid="VQ-MAP"
      data-places={geoplaces?.length}
      data-stops={itinerary ? `${from}-${to}` : undefined}
      style={{ height: '100%' }}
    >
      <CenteredColumn>VQGeoplaceMapView</CenteredColumn>
    </div>
  );
}
