import { IonIcon } from '@ionic/react';
import { map, restaurant } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GeoplaceDetailsWidgetBloc } from '../blocs/geoplace-details-widget/geoplace-details-widget-bloc';
import {
  GeoplaceDetailsWidgetPlayDescriptionEvent,
  GeoplaceDetailsWidgetStopEvent,
} from '../blocs/geoplace-details-widget/geoplace-details-widget-event';
import { VQPoint } from '../classes/geo/vq-point';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBase } from '../models/geoplace-base';
import type { GeoplaceDetails } from '../models/geoplace-details';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { GalleryWidget } from '../pages/gallery-widget';
import { GeoplaceMapPage } from '../pages/geoplace-map-page';
import { DistanceFormatterService } from '../services/distance-formatter-service';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { StringUtils } from '../utils/string-utils';
import { AutoSizeText } from './auto-size-text';
import { BottomToolbar, TOOL_COLOR, TOOL_SIZE } from './bottom-toolbar';
import { FaIcon } from './fa-icon';
import { GalleryHintSchedule } from './gallery-hint-schedule';
import {
  categoryIcon,
  placePagePath,
  priceText,
  showsDescription,
  showsPrices,
  showsSpeechButton,
} from './geoplace-details-rules';
import { MdiIcon } from './mdi-icon';
import { MyGuideFavouriteWidget } from './my-guide-favourite-widget';
import { PlatformInkwellWidget } from './platform-inkwell-widget';
import { ReadMoreWidget } from './read-more-widget';
import { VQGeoplaceItemWidget } from './vq-geoplace-item-widget';
import { VQImage } from './vq-image';
import './geoplace-details-page-widget.css';
import './vq-fade.css';

const IMAGES_GLYPH = 0xf302;
const STOP_GLYPH = 0xf0666;
const PLAY_GLYPH = 0xf040c;

interface GeoplaceDetailsPageWidgetProps {
  geoplaceDetails: GeoplaceDetails;
  /** Handed to the map page. */
  cityDetails: CityDetails;
  /** Drawn over the picture's top-left corner. */
  topLeftBadge?: ReactNode;
}

/** Whether the one-time gallery hint is on screen; no change is made once the view is gone. */
function useGalleryHint(bloc: GeoplaceDetailsWidgetBloc): boolean {
  const [showGalleryHint, setShowGalleryHint] = useState(false);
  useEffect(() => {
    const schedule = new GalleryHintSchedule(setShowGalleryHint);
    // The first loaded state may have come before this view listened.
    schedule.onState(bloc.state);
    const subscription = bloc.stream.subscribe((state) => schedule.onState(state));
    return () => {
      subscription.unsubscribe();
      schedule.dispose();
    };
  }, [bloc]);
  return showGalleryHint;
}

function PlacePicture({
  place,
  showGalleryHint,
  topLeftBadge,
}: {
  place: GeoplaceDetails;
  showGalleryHint: boolean;
  topLeftBadge?: ReactNode;
}) {
  const tr = useTr();
  const galleryId = place.photo_gallery;
  const openGallery = () => {
    if (galleryId === null) return;
    void RouteUtils.vqPushRoute(
      <GalleryWidget
        title={place.name}
        galleryId={galleryId}
        analyticsPath={placePagePath(place, 'gallery')}
      />,
      'GalleryWidget',
    );
  };
  return (
    <div className="geoplace-details-picture" onClick={openGallery}>
      <VQImage path={place.image_800x400_url} width="100%" height="100%" fit="fill" />
      {galleryId !== null && (
        <div className="geoplace-details-panel geoplace-details-gallery-corner">
          <span key={String(showGalleryHint)} className="geoplace-details-hint">
            {showGalleryHint ? tr('click_for_more_photos') : ''}
          </span>
          <FaIcon style="regular" codePoint={IMAGES_GLYPH} size={19} color="#fff" />
        </div>
      )}
      {place.client_distance !== null && (
        <div className="geoplace-details-panel geoplace-details-distance">
          {sl.get(DistanceFormatterService).transform(place.client_distance)}
        </div>
      )}
      {topLeftBadge !== undefined && (
        <div className="geoplace-details-panel geoplace-details-badge">{topLeftBadge}</div>
      )}
    </div>
  );
}

function AddressBar({ place }: { place: GeoplaceDetails }) {
  const icon = categoryIcon(place.browsing_category);
  return (
    <div className="geoplace-details-address">
      {icon === 'restaurant' ? (
        <IonIcon icon={restaurant} style={{ fontSize: 24, color: '#fff' }} />
      ) : (
        <MdiIcon codePoint={icon.codePoint} color="#fff" />
      )}
      <AutoSizeText text={place.details.address ?? ''} fontSize={15} minFontSize={12} />
    </div>
  );
}

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="geoplace-details-section">
      <div className="geoplace-details-heading">{heading}</div>
      {children}
    </section>
  );
}

function PlaceRows({ heading, places }: { heading: string; places: readonly GeoplaceBase[] }) {
  return (
    <Section heading={heading}>
      {places.map((place) => (
        <VQGeoplaceItemWidget key={place.slug} geoplace={place} />
      ))}
    </Section>
  );
}

function SpeechButton({
  bloc,
  description,
}: {
  bloc: GeoplaceDetailsWidgetBloc;
  description: string;
}) {
  const { isSpeaking } = useBlocState(bloc);
  const onTap = () =>
    bloc.add(
      isSpeaking
        ? new GeoplaceDetailsWidgetStopEvent()
        : new GeoplaceDetailsWidgetPlayDescriptionEvent(description),
    );
  return (
    <PlatformInkwellWidget onTap={onTap}>
      <span
        key={String(isSpeaking)}
        className="geoplace-details-tool geoplace-details-speech"
        data-testid={isSpeaking ? 'speakingDescriptionTrue' : 'speakingDescriptionFalse'}
      >
        <MdiIcon codePoint={isSpeaking ? STOP_GLYPH : PLAY_GLYPH} size={TOOL_SIZE} />
      </span>
    </PlatformInkwellWidget>
  );
}

/**
 * The scrolling body of a place: picture, address, description, opening hours, prices, nearby
 * and similar places, under a floating toolbar (favourite, map, read aloud). The tour ad card,
 * the local ad card and the matching tours come with the tour offers.
 */
export function GeoplaceDetailsPageWidget({
  geoplaceDetails: place,
  cityDetails,
  topLeftBadge,
}: GeoplaceDetailsPageWidgetProps) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(GeoplaceDetailsWidgetBloc));
  const showGalleryHint = useGalleryHint(bloc);
  const { details } = place;
  const { description, opening_hours_textual: openingHours } = details;

  const openMap = () =>
    void appNavigator.push(
      <GeoplaceMapPage
        geoplaces={[place]}
        title={place.name}
        pagePath={placePagePath(place, 'map')}
        cityDetails={cityDetails}
        routingPoint={new VQPoint(place.latitude, place.longitude)}
      />,
    );

  return (
    <div className="geoplace-details">
      <div className="geoplace-details-scroll">
        <PlacePicture place={place} showGalleryHint={showGalleryHint} topLeftBadge={topLeftBadge} />
        <AddressBar place={place} />
        <div style={{ height: 2 }} />
        {showsDescription(description) && (
          <Section heading={StringUtils.capitalize(tr('description'))}>
            <ReadMoreWidget text={description} />
          </Section>
        )}
        {openingHours !== null && (
          <Section heading={StringUtils.capitalize(tr('opening_hours'))}>
            <ReadMoreWidget text={openingHours} />
          </Section>
        )}
        {showsPrices(details) && (
          <Section heading={tr('prices')}>
            <ReadMoreWidget text={priceText(details)} />
          </Section>
        )}
        <PlaceRows heading={tr('nearby')} places={place.nearest} />
        <PlaceRows heading={tr('similar')} places={place.similar} />
        {/* Room for the toolbar, so it never covers the last row. */}
        <div style={{ height: 38 }} />
      </div>
      <div className="geoplace-details-toolbar">
        <BottomToolbar>
          <MyGuideFavouriteWidget
            geoplace={place}
            size={TOOL_SIZE}
            showWhenNotInGuide
            toggleOnTap
            inset="0 10px"
            color={TOOL_COLOR}
          />
          <PlatformInkwellWidget onTap={openMap}>
            <span className="geoplace-details-tool" aria-label="map" role="button">
              <IonIcon icon={map} style={{ fontSize: TOOL_SIZE }} />
            </span>
          </PlatformInkwellWidget>
          {showsSpeechButton(description) && <SpeechButton bloc={bloc} description={description} />}
        </BottomToolbar>
      </div>
    </div>
  );
}
