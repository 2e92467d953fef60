/*
 * Steps through a walk, showing either one stop or the transfer to the next, as the bloc's state
 * says. On the first mount the page sends the itinerary and then the starting index; after that
 * each arrow tap sends a direction, and the result comes back through useBlocState. TransferLayer
 * is rendered in every state but the initial one, while the place, no-connection and progress
 * layers come and go with the state's class. The page keeps no position of its own, so index and
 * view in the state drive the title, the arrows and the map range together.
 */
import { IonButton } from '@ionic/react';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { ItineraryPathDetailsBloc } from '../blocs/itinerary-path-details/itinerary-path-details-bloc';
import {
  ItinearyPathDirection,
  ItineraryPathDetailsEventClickDirection,
  ItineraryPathDetailsEventLoadGeoplace,
  ItineraryPathDetailsEventOnBack,
  ItineraryPathDetailsEventSetItinerary,
} from '../blocs/itinerary-path-details/itinerary-path-details-event';
import {
  InitialItineraryPathDetailsState,
  ItineraryPathDetailsStateGeoplaceFetched,
  ItineraryPathDetailsStateGeoplaceFetchError,
  ItineraryPathDetailsStateGeoplaceFetching,
  ItineraryPathDetailsStateView,
  type ItineraryPathDetailsState,
} from '../blocs/itinerary-path-details/itinerary-path-details-state';
import type { Itinerary } from '../models/itinerary';
import { sl } from '../platform/service-locator';
import { useBlocState } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { useTr } from '../services/translate-string-service';
import { transferDurationText } from '../utils/itinerary-format';
import { StringUtils } from '../utils/string-utils';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { AutoSizeText } from '../widgets/auto-size-text';
import { GeoplaceDetailsPageWidget } from '../widgets/geoplace-details-page-widget';
import { SummaryItem } from '../widgets/itinerary-summary-item';
import { DISTANCE_GLYPH, DURATION_GLYPH, MdiIcon } from '../widgets/mdi-icon';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceMapView } from '../widgets/vq-geoplace-map-view';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import './itinerary-path-details-page.css';

const LEFT_GLYPH = 0xf0731;
const RIGHT_GLYPH = 0xf0734;
const { MAP } = ItineraryPathDetailsStateView;

/** The walk from the state's stop to the next: duration and distance over its map. */
function TransferLayer({ state }: { state: ItineraryPathDetailsState }) {
  const { itinerary, index, view, showMap } = state;
  const count = itinerary?.num_paths ?? 0;
  // The bound is num_paths, not the length of path: with a count of 4, indexes 0 to 3 can give a
  // leg. Outside that range, or with no path entry, leg is undefined and the summary stays empty
  // while the map is still rendered.
  const leg = index >= 0 && index < count ? itinerary?.path?.[index] : undefined;
  // Null stands for a missing value here and in distance. A real 0 passes the null tests below and
  // is formatted like other numbers, which a plain truthiness test would drop.
  const duration = leg?.estimated_transit_duration_to_next ?? null;
  const distance = leg?.transit_distance_to_next ?? null;
  // Kept drawn but nearly transparent, so the map is ready when a transfer is shown.
  const opacity = view === MAP && showMap ? 1 : 0.005;
  // The test id is set only at full opacity, because the layer is in the tree even when it can't
  // be seen. The map covers one leg: at index 2 it runs from 2 to 3.
  return (
    <div
      className="itinerary-pager-layer itinerary-transfer"
      style={{ opacity }}
      data-testid={opacity === 1 ? 'itinerary-transfer' : undefined}
    >
      <div className="itinerary-transfer-summary">
        {leg && (
          <>
            <SummaryItem
              codePoint={DURATION_GLYPH}
              text={duration === null ? undefined : transferDurationText(duration)}
            />
            <SummaryItem
              codePoint={DISTANCE_GLYPH}
              text={
                distance === null ? undefined : sl.get(DistanceFormatterService).transform(distance)
              }
            />
          </>
        )}
      </div>
      <div className="itinerary-transfer-map">
        {itinerary && (
          <VQGeoplaceMapView
            city={null}
            itinerary={itinerary}
            from={index}
            to={index + 1}
            clickable={false}
          />
        )}
      </div>
    </div>
  );
}

function Arrow({
  codePoint,
  label,
  onTap,
}: {
  codePoint: number;
  label: string;
  onTap: () => void;
}) {
  // The button holds only a glyph, so label is what gives it an accessible name.
  return (
    <IonButton className="itinerary-pager-arrow" aria-label={label} onClick={onTap}>
      <MdiIcon codePoint={codePoint} size={24} />
    </IonButton>
  );
}

function pageTitle(state: ItineraryPathDetailsState, tr: (key: string) => string) {
  // This test comes first, so a fetched place gives its name as the title whatever view says.
  // While fetching or after an error the title falls through to the translated text below.
  if (state instanceof ItineraryPathDetailsStateGeoplaceFetched) {
    return <AutoSizeText text={state.geoplaceDetails.name} fontSize={20} minFontSize={15} />;
  }
  return tr(state.view === MAP ? 'transfer' : 'go_to_orvel');
}

/** The walk one step at a time: a stop, the transfer to the next, the next stop. */
export function ItineraryPathDetailsPage({
  itinerary,
  index,
}: {
  itinerary: Itinerary;
  index: number;
}) {
  const tr = useTr();
  const bloc = useProvidedBloc(ItineraryPathDetailsBloc);
  const state = useBlocState(bloc);

  useFirstMount(() => {
    // The load event carries only an index, so the itinerary it points into is sent ahead of it.
    bloc.add(new ItineraryPathDetailsEventSetItinerary(itinerary));
    bloc.add(new ItineraryPathDetailsEventLoadGeoplace(index));
  });

  // An arrow sends only the direction. Whether that leads to a stop or to a transfer is left to
  // the bloc, and the page follows the state it gives back.
  const step = (direction: ItinearyPathDirection) =>
    bloc.add(new ItineraryPathDetailsEventClickDirection(direction));
  // Only the first stop has nothing before it. At index 0 in the MAP view the arrow is still
  // shown, since the stop itself comes before its transfer.
  const showsLeft = state.index !== 0 || state.view === MAP;
  // With a path of 5 this is true at index 4 outside the MAP view; a spacer 56 pixels high then
  // takes the right arrow's place. The length comes from the itinerary prop, not from the state.
  const onLastStop = state.view !== MAP && state.index + 1 === (itinerary.path?.length ?? 0);

  let body = null;
  // In the initial state the body stays null, so the scaffold shows its title alone. The slug key
  // on the place view makes React mount a new one for a different place, so no component state
  // carries over from the previous stop. Retry asks again for the index of the failed state.
  if (!(state instanceof InitialItineraryPathDetailsState)) {
    body = (
      <div className="itinerary-pager">
        <TransferLayer state={state} />
        {state instanceof ItineraryPathDetailsStateGeoplaceFetched && (
          <div className="itinerary-pager-layer">
            {/* The place view takes the stop's tour ad (GygAdvestisementWidget) and state.gygMatches once the tour views are in. */}
            <GeoplaceDetailsPageWidget
              key={state.geoplaceDetails.slug}
              geoplaceDetails={state.geoplaceDetails}
              cityDetails={state.cityDetails}
              topLeftBadge={
                <span className="itinerary-leg-badge" data-testid="itinerary-leg-badge">
                  {`${StringUtils.capitalize(tr('leg'))} ${state.index + 1}`}
                </span>
              }
            />
          </div>
        )}
        {state instanceof ItineraryPathDetailsStateGeoplaceFetchError && (
          <div className="itinerary-pager-layer">
            <NoConnectionWidget
              showRetry
              onRetry={() => bloc.add(new ItineraryPathDetailsEventLoadGeoplace(state.index))}
            />
          </div>
        )}
        {state instanceof ItineraryPathDetailsStateGeoplaceFetching && (
          <div className="itinerary-pager-layer">
            <VQProgressIndicatorWidget />
          </div>
        )}
        <div className="itinerary-pager-arrows">
          {showsLeft && (
            <Arrow
              codePoint={LEFT_GLYPH}
              label="previous"
              onTap={() => step(ItinearyPathDirection.LEFT)}
            />
          )}
          {onLastStop ? (
            <div style={{ height: 56 }} />
          ) : (
            <Arrow
              codePoint={RIGHT_GLYPH}
              label="next"
              onTap={() => step(ItinearyPathDirection.RIGHT)}
            />
          )}
        </div>
      </div>
    );
  }

  // The OnBack event comes from the route callback, while the left arrow sends a ClickDirection
  // event; the two go to the bloc as separate signals.
  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => bloc.add(new ItineraryPathDetailsEventOnBack())}>
        <VQPageScaffold title={pageTitle(state, tr)} contentScrollY={false}>
          {body}
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
