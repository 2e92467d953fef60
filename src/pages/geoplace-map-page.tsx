import type { VQPoint } from '../classes/geo/vq-point';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { CenteredColumn } from '../widgets/centered-column';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';

export interface GeoplaceMapPageProps {
  geoplaces: readonly GeoplaceBaseInfo[];
  title: string;
  pagePath: string;
  cityDetails: CityDetails;
  routingPoint?: VQPoint;
}

/** Stands in for the map of places until the maps are in the app: it only names itself. */
export function GeoplaceMapPage({ title }: GeoplaceMapPageProps) {
  return (
    <VQPageScaffold title={title}>
      <CenteredColumn>GeoplaceMapPage</CenteredColumn>
    </VQPageScaffold>
  );
}
