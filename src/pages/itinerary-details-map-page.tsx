/*
 * Draws the full walk on a single clickable map, with the place range taken from the itinerary's
 * own path count.
 */
import type { CityDetails } from '../models/city-details';
import type { Itinerary } from '../models/itinerary';
import { useTr } from '../services/translate-string-service';
import { VQGeoplaceMapView } from '../widgets/vq-geoplace-map-view';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';

/** The whole walk on one map: every stop and every leg. */
export function ItineraryDetailsMapPage({
  itinerary,
  cityDetails,
}: {
  itinerary: Itinerary;
  cityDetails: CityDetails;
}) {
  const tr = useTr();
  // With num_paths at 5 the range runs from 0 to 4; a missing count counts as 0 and gives -1.
  return (
    <VQPageScaffold title={tr('go_to_orvel')} contentScrollY={false}>
      <VQGeoplaceMapView
        city={cityDetails}
        itinerary={itinerary}
        from={0}
        to={(itinerary.num_paths ?? 0) - 1}
        clickable
      />
    </VQPageScaffold>
  );
}
