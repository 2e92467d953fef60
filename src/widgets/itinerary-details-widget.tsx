/*
 * Draws a walk as a summary line above its stops, where a tap on a row opens the pager and a tap
 * on its button asks for the stop's removal. The walk comes in as a prop and is not changed here:
 * a removal goes out as an event to the bloc, and the list changes once a new walk is passed in.
 * The states of that same bloc drive the dialogs through a listener, apart from the rendering. The
 * number of stops is settled once in the parent and handed to the rows, which use it to end the
 * timeline.
 */
import { IonButton } from '@ionic/react';
import { useRef, type MouseEvent } from 'react';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { ItineraryConfigurationDetailsBloc } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import { DeleteGeoplaceFromItineraryEvent } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-event';
import { ItineraryGeneratedState } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-state';
import { ItineraryConnectionStatus } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-values';
import type { Itinerary, Path } from '../models/itinerary';
import { sl } from '../platform/service-locator';
import { useBlocListener } from '../platform/use-bloc';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { useTr } from '../services/translate-string-service';
import { itineraryDurationText } from '../utils/itinerary-format';
import { RouteUtils } from '../utils/route-utils';
import { vqConnectionErrorDialog } from '../widget-helpers/vq-connection-error-dialog';
import {
  vQShowLoadingDialog,
  type LoadingDialogHandle,
} from '../widget-helpers/vq-show-loading-dialog';
import { ItineraryPathDetailsPage } from '../pages/on-demand-pages';
import { SummaryItem } from './itinerary-summary-item';
import { DISTANCE_GLYPH, DURATION_GLYPH, MdiIcon } from './mdi-icon';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import { isIosLook } from './platform-look';
import { VQImage } from './vq-image';
import './itinerary-details-widget.css';

const LEGS_GLYPH = 0xf034e;
const REMOVE_GLYPH = 0xf01b4;

/**
 * Only null gives an empty text; a distance of 0 is still formatted. The formatter is looked up
 * during rendering, so it must be registered and ready by then.
 */
const distanceText = (metres: number | null): string =>
  metres === null ? '' : sl.get(DistanceFormatterService).transform(metres);

function TimelineBar({ shown }: { shown: boolean }) {
  // A line that is not shown still renders an element under another class, so first, middle and
  // last rows have the same structure.
  return <div className={shown ? 'itinerary-timeline-bar' : 'itinerary-timeline-gap'} />;
}

function RemoveButton({ onRemove }: { onRemove: () => void }) {
  // The row behind the button opens the pager: a tap on the button must not reach it.
  const remove = (event: MouseEvent) => {
    event.stopPropagation();
    onRemove();
  };
  // Both looks share the handler and the label; the label is also how the tests find the button.
  return isIosLook() ? (
    <IonButton fill="clear" className="itinerary-remove-ios" aria-label="remove" onClick={remove}>
      <MdiIcon codePoint={REMOVE_GLYPH} size={21} />
    </IonButton>
  ) : (
    <IonButton shape="round" className="itinerary-remove-md" aria-label="remove" onClick={remove}>
      <MdiIcon codePoint={REMOVE_GLYPH} size={22} color="#ffffff" />
    </IonButton>
  );
}

/** The row of one stop: timeline, photo, name, removal, and the walk to the next stop. */
export function ItineraryGeoplaceItem({
  itinerary,
  path,
  index,
  count,
  onRemove,
}: {
  itinerary: Itinerary;
  path: Path;
  /**
   * Counted from 0: shown as index + 1, but passed to the pager unchanged.
   */
  index: number;
  count: number;
  onRemove: () => void;
}) {
  // Can be missing. The row is then drawn without photo or name, and its remove button has no
  // effect.
  const place = path.geoplace;
  // With a count of 3, index 2 is the last: no bar below its number and none beside its distance.
  // With a count of 1, index 0 also lacks the bar above, so no line is drawn.
  const last = index === count - 1;
  const open = () =>
    void RouteUtils.vqPushRoute(
      <ItineraryPathDetailsPage itinerary={itinerary} index={index} />,
      'ItineraryPathDetailsPage',
    );
  return (
    <div className="itinerary-stop" data-testid={`itinerary-stop-${index}`}>
      <PlatformInkwellWidget onTap={open}>
        <div className="itinerary-stop-line">
          <div className="itinerary-timeline">
            <TimelineBar shown={index !== 0} />
            <div className="itinerary-stop-number">{index + 1}</div>
            <TimelineBar shown={!last} />
          </div>
          <div style={{ width: 5 }} />
          {place && (
            <VQImage
              path={place.image_200x200_url}
              width={100}
              height={100}
              fit="cover"
              style={{ borderRadius: 15 }}
            />
          )}
          <div className="itinerary-stop-name">{place?.name}</div>
          <RemoveButton onRemove={onRemove} />
        </div>
        <div className="itinerary-stop-distance">
          <div style={{ width: 19 }} />
          <TimelineBar shown={!last} />
          <div style={{ width: 25 }} />
          <span>{distanceText(path.transit_distance_to_next)}</span>
        </div>
      </PlatformInkwellWidget>
    </div>
  );
}

/**
 * The stops of a walk under its summary line. While the walk is asked for again after a removal
 * the loading dialog is open; a request without connection ends in the connection-error dialog.
 */
export function ItineraryDetailsWidget({ itinerary }: { itinerary: Itinerary }) {
  const tr = useTr();
  const bloc = useProvidedBloc(ItineraryConfigurationDetailsBloc);
  // Open while this view shows the loading dialog.
  const dialog = useRef<LoadingDialogHandle | null>(null);

  useBlocListener(bloc, (state) => {
    // Narrows the type so that state.value can be read. Other states return here and leave an open
    // dialog as it is.
    if (!(state instanceof ItineraryGeneratedState)) return;
    const status = state.value.connectionStatus;
    if (status === ItineraryConnectionStatus.loadingInProgress) {
      // One dialog at a time: a second removal while it is open reuses it.
      dialog.current ??= vQShowLoadingDialog();
      return;
    }
    // Any status but loading ends the wait, success and failure alike. The handle is cleared
    // without waiting for the close to finish, so the next loading status opens a new dialog
    // instead of reusing one that is going away.
    if (dialog.current) {
      void dialog.current.close();
      dialog.current = null;
    }
    // Placed after the close, so the error dialog takes over from the loading dialog. It does not
    // depend on one having been open.
    if (status === ItineraryConnectionStatus.loadingError) vqConnectionErrorDialog();
  });

  const legs = itinerary.path ?? [];
  // num_paths wins over the length of the path and also limits the rows: with num_paths 2 and five
  // entries the summary says 2 and two stops are drawn. Without it, all entries count; a null path
  // gives 0 and an empty list.
  const count = itinerary.num_paths ?? legs.length;
  return (
    <div className="itinerary-container" data-testid="itinerary-container">
      <div className="itinerary-summary">
        <SummaryItem codePoint={LEGS_GLYPH} text={`${count} ${tr('legs')}`} />
        <SummaryItem
          codePoint={DURATION_GLYPH}
          text={
            itinerary.estimated_duration === null
              ? undefined
              : itineraryDurationText(itinerary.estimated_duration)
          }
        />
        <SummaryItem
          codePoint={DISTANCE_GLYPH}
          text={itinerary.distance === null ? undefined : distanceText(itinerary.distance)}
        />
      </div>
      <div className="itinerary-stops">
        {legs.slice(0, count).map((path, index) => (
          <ItineraryGeoplaceItem
            key={index}
            itinerary={itinerary}
            path={path}
            index={index}
            count={count}
            onRemove={() => {
              // Only asks for the removal; the row stays until a new walk arrives. The event needs
              // a geoplace, so a stop without one sends nothing.
              if (path.geoplace) bloc.add(new DeleteGeoplaceFromItineraryEvent(path.geoplace));
            }}
          />
        ))}
      </div>
    </div>
  );
}
