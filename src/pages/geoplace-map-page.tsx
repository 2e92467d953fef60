/*
 * Shows a fixed set of places on a map and, when a routing point is given and the device can
 * navigate, a button that starts directions to that point. The map element is created from the
 * first props and kept, so later changes to the places or the city do not reach it, while the
 * title and the routing point follow each render. Page views and the start of navigation are
 * reported to analytics.
 */
import { IonFabButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { VQPoint } from '../classes/geo/vq-point';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { sl } from '../platform/service-locator';
import { AnalyticsService } from '../services/analytics-service';
import { DirectionsService } from '../services/directions-service';
import { AutoSizeText } from '../widgets/auto-size-text';
import { MdiIcon } from '../widgets/mdi-icon';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceMapView } from '../widgets/vq-geoplace-map-view';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import './geoplace-map-page.css';

const NAVIGATION_GLYPH = 0xf01d0;
const NAVIGATION_EVENT = 'maps-navigation';

export interface GeoplaceMapPageProps {
  geoplaces: readonly GeoplaceBaseInfo[];
  title: string;
  pagePath: string;
  cityDetails: CityDetails;
  /**
   * Without this point the button is left out, even where directions are available.
   */
  routingPoint?: VQPoint;
}

/** Shows whether a map app can take directions; absent until known, and when the query fails. */
function useNavigationAvailable(directions: DirectionsService): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the page is gone, or for an
    // earlier service, is dropped instead of setting state.
    let current = true;
    // A failing query reaches the handler of uncaught errors; the button stays away.
    void directions.canNavigate().then((value) => {
      if (current) setAvailable(value);
    });
    return () => {
      current = false;
    };
  }, [directions]);
  return available;
}

/** Places on the map under a title; for one place, a button with walking directions to it. */
export function GeoplaceMapPage({
  geoplaces,
  title,
  pagePath,
  cityDetails,
  routingPoint,
}: GeoplaceMapPageProps) {
  // Keeping the service in state gives the availability effect the same dependency on each render;
  // a different instance would start the query again.
  const [directions] = useState(() => sl.get(DirectionsService));
  // Built once: re-rendering never hands the map a new list.
  const [mapView] = useState(() => (
    <VQGeoplaceMapView geoplaces={geoplaces} city={cityDetails} clickable />
  ));
  const navigationAvailable = useNavigationAvailable(directions);
  // Passed for both pushing and returning, so coming back to this page counts as another view of
  // it.
  const trackPage = () => sl.get(AnalyticsService).trackPage(pagePath);

  // The event is tracked in a callback handed to the service, so a tap alone does not record it.
  const navigate = (point: VQPoint) =>
    void directions.navigateTo(point.latitude, point.longitude, () =>
      sl.get(AnalyticsService).trackEvent(NAVIGATION_EVENT, NAVIGATION_EVENT, NAVIGATION_EVENT),
    );

  return (
    <RouteAwareWidget onPush={trackPage} onPopNext={trackPage}>
      <VQPageScaffold
        title={<AutoSizeText text={title} fontSize={20} minFontSize={15} />}
        contentScrollY={false}
        testId="geoplace-map-page"
      >
        <div className="geoplace-map-page-body">
          {mapView}
          {navigationAvailable && routingPoint && (
            <IonFabButton
              className="geoplace-map-page-navigate"
              aria-label="navigate"
              onClick={() => navigate(routingPoint)}
            >
              <MdiIcon codePoint={NAVIGATION_GLYPH} />
            </IonFabButton>
          )}
        </div>
      </VQPageScaffold>
    </RouteAwareWidget>
  );
}
