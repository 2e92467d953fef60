/*
 * Lays out a place's details as one scrolling column of sections with a floating toolbar. The
 * place comes in as a prop, and small rule functions decide whether some of the sections and the
 * speech button appear. One GeoplaceDetailsWidgetBloc drives both the speech button and the
 * gallery hint: its states pass through a GalleryHintSchedule on their way to the picture, while
 * taps on the button go back to it as events. The tour ad bloc comes from the caller and is shared
 * by the ad card here and the one in the gallery.
 */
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
import type { GygAdvBloc } from '../blocs/gyg-adv/gyg-adv-bloc';
import type { GygItem } from '../models/gyg-item';
import type { AbstractLocalAd } from '../services/local-ad-manager/local-ads';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { StringUtils } from '../utils/string-utils';
import { AutoSizeText } from './auto-size-text';
import { BOTTOM_TOOLBAR_HEIGHT, BottomToolbar, TOOL_COLOR, TOOL_SIZE } from './bottom-toolbar';
import { FloatingInset } from './floating-inset';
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
import { GygAdvestisementWidget } from './gyg-advestisement-widget';
import { GygItemWidget } from './gyg-item-widget';
import { LocalAdAdvertismentWidget } from './local-ad-advertisment-widget';
import { ReadMoreWidget } from './read-more-widget';
import { VQGeoplaceItemWidget } from './vq-geoplace-item-widget';
import { VQImage } from './vq-image';
import './geoplace-details-page-widget.css';
import './vq-fade.css';

const IMAGES_GLYPH = 0xf302;
/**
 * MdiIcon draws this and PLAY_GLYPH, while IMAGES_GLYPH belongs to FaIcon; a code point must go to
 * the matching component.
 */
const STOP_GLYPH = 0xf0666;
const MAX_TOURS = 3;
const PLAY_GLYPH = 0xf040c;

interface GeoplaceDetailsPageWidgetProps {
  geoplaceDetails: GeoplaceDetails;
  /** Handed to the map page. */
  cityDetails: CityDetails;
  /** Drawn over the picture's top-left corner. */
  topLeftBadge?: ReactNode;
  /** Shown as a card after the description. */
  localAd?: AbstractLocalAd;
  /** Feeds the tour ad card of the view and of the gallery. */
  gygAdvBloc: GygAdvBloc;
  /** Tours matching the place; the first three are shown. */
  gygMatches: readonly GygItem[];
}

/** Whether the one-time gallery hint is on screen; no change is made once the view is gone. */
function useGalleryHint(bloc: GeoplaceDetailsWidgetBloc): boolean {
  const [showGalleryHint, setShowGalleryHint] = useState(false);
  useEffect(() => {
    const schedule = new GalleryHintSchedule(setShowGalleryHint);
    // The first loaded state may have come before this view listened.
    schedule.onState(bloc.state);
    // A state seen both above and here does no harm, because the schedule starts its timers once.
    const subscription = bloc.stream.subscribe((state) => schedule.onState(state));
    // dispose() clears the pending timer but does not keep onState from starting one, so the
    // subscription has to end too.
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
  gygAdvBloc,
}: {
  place: GeoplaceDetails;
  showGalleryHint: boolean;
  topLeftBadge?: ReactNode;
  gygAdvBloc: GygAdvBloc;
}) {
  const tr = useTr();
  const galleryId = place.photo_gallery;
  const openGallery = () => {
    // The whole picture takes taps, so a place without a gallery is turned away here; the check
    // also narrows galleryId to a value for the page below.
    if (galleryId === null) return;
    // The ad is passed as a function, which lets the gallery build the card itself; it reads the
    // same gygAdvBloc as the card in this view.
    void RouteUtils.vqPushRoute(
      <GalleryWidget
        title={place.name}
        galleryId={galleryId}
        analyticsPath={placePagePath(place, 'gallery')}
        adBuilder={() => <GygAdvestisementWidget adBloc={gygAdvBloc} />}
      />,
      'GalleryWidget',
    );
  };
  // The hint's key changes with showGalleryHint, so React mounts a new span instead of editing the
  // old one's text. The distance is compared with null, so a distance of 0 is still shown.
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
  // Either the word 'restaurant', drawn with an Ionicon, or an object whose code point MdiIcon
  // draws.
  const icon = categoryIcon(place.browsing_category);
  // A null address becomes an empty text, so the bar and its icon stay.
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

/**
 * Draws its heading whatever the children hold, so a caller that wants no empty section must leave
 * out the Section itself.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <section className="geoplace-details-section">
      <div className="geoplace-details-heading">{heading}</div>
      {children}
    </section>
  );
}

function TourRows({ tours }: { tours: readonly GygItem[] }) {
  const tr = useTr();
  // Comes after useTr because React hooks must run in the same order on each render. Without tours
  // the heading goes too.
  if (tours.length === 0) return null;
  // slice copies, so the caller's list stays as it is: four matches give three rows. tour_id is
  // the row key and must differ between the tours shown.
  return (
    <Section heading={tr('tours_and_tickets')}>
      <div className="geoplace-details-tours">
        {tours.slice(0, MAX_TOURS).map((tour) => (
          <GygItemWidget
            key={tour.tour_id}
            item={tour}
            origin="geoplace-details-bottom"
            trackReranker={false}
          />
        ))}
      </div>
    </Section>
  );
}

function PlaceRows({ heading, places }: { heading: string; places: readonly GeoplaceBase[] }) {
  // An empty list still leaves the heading, unlike TourRows. Slugs must be unique within one list;
  // the same place may appear under both nearby and similar, since each list has its own parent.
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
  // Taken from the bloc and not kept here, so the button also returns to play when speech fails.
  const { isSpeaking } = useBlocState(bloc);
  // The state last rendered decides the event: stop while speaking, otherwise play with the
  // description as given, markup included.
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
 * and similar places, under a floating toolbar (favourite, map, read aloud), with the tour ad
 * card, a local ad card and up to three matching tours.
 */
export function GeoplaceDetailsPageWidget({
  geoplaceDetails: place,
  cityDetails,
  topLeftBadge,
  localAd,
  gygAdvBloc,
  gygMatches,
}: GeoplaceDetailsPageWidgetProps) {
  const tr = useTr();
  // Shared by the hint and SpeechButton, so it is created here even when the description is too
  // short for a button.
  const bloc = useOwnedBloc(() => sl.get(GeoplaceDetailsWidgetBloc));
  const showGalleryHint = useGalleryHint(bloc);
  const { details } = place;
  // An empty openingHours still gets its section, as only null leaves it out.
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

  // The toolbar sits beside the scrolling element, not in it, so it does not move with the column.
  // FloatingInset ends the column with 48 + 8 = 56 px plus the bottom safe area, so the last row
  // can scroll clear of it. A two-character description gets the speech button but no section,
  // because the two rules are separate.
  return (
    <div className="geoplace-details">
      <div className="geoplace-details-scroll">
        <PlacePicture
          place={place}
          showGalleryHint={showGalleryHint}
          topLeftBadge={topLeftBadge}
          gygAdvBloc={gygAdvBloc}
        />
        <AddressBar place={place} />
        <div style={{ height: 2 }} />
        <GygAdvestisementWidget adBloc={gygAdvBloc} />
        {showsDescription(description) && (
          <Section heading={StringUtils.capitalize(tr('description'))}>
            <ReadMoreWidget text={description} />
          </Section>
        )}
        {localAd && <LocalAdAdvertismentWidget ad={localAd} />}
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
        <TourRows tours={gygMatches} />
        <PlaceRows heading={tr('nearby')} places={place.nearest} />
        <PlaceRows heading={tr('similar')} places={place.similar} />
        <FloatingInset reach={BOTTOM_TOOLBAR_HEIGHT} />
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
