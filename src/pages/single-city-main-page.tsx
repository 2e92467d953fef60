/*
 * Shows one city's home screen and turns taps into routes or bloc events. The bloc's state picks
 * the content: a progress indicator, the no-connection view, or the scrolling menu with its
 * collapsing app bar. A tapped tile goes through openTarget, while the first mount, a retry,
 * saving offline and route changes reach the bloc as events. The floating buttons sit beside that
 * content, so they are present in every state. One rule, canSaveOffline, decides both whether the
 * third button appears and how much room the menu leaves for it.
 */
import { IonButton, IonContent, IonFabButton, IonPage } from '@ionic/react';
import { useMemo, useState, type ReactNode } from 'react';
import { useFirstMount } from '../platform/use-first-mount';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { SingleCityMainBloc } from '../blocs/single-city-main/single-city-main-bloc';
import {
  SingleCityMainEventOnBack,
  SingleCityMainEventOnPush,
  SingleCityMainEventSaveOffline,
  SingleCityMainEventSetCitySlug,
} from '../blocs/single-city-main/single-city-main-event';
import {
  SingleCityMainFetchingState,
  SingleCityMainNoConnectionState,
  SingleCityMainStateFetched,
  type SingleCityMainState,
} from '../blocs/single-city-main/single-city-main-state';
import { VQDrawer, VQDrawerKey } from '../drawers/drawer';
import type { CityDetails } from '../models/city-details';
import { sl } from '../platform/service-locator';
import { localizationDelegate } from '../platform/translations';
import { useBlocState } from '../platform/use-bloc';
import { ExternalLinksService } from '../services/external-links-service';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { StringUtils } from '../utils/string-utils';
import { AskReviewWidget } from '../widgets/ask-review-widget';
import { GYGPredictionAlertWidget } from '../widgets/gyg-prediction-alert-widget';
import { HEART_GLYPH, MdiIcon } from '../widgets/mdi-icon';
import { FloatingInset } from '../widgets/floating-inset';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { PlatformInkwellWidget } from '../widgets/platform-inkwell-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import {
  FeaturedGuideListPage,
  GeoplaceListPage,
  GetYourGuideListPage,
  ItineraryConfigurationPage,
  MyGuidePage,
  SmartMapPage,
  TestPage,
  WeatherListPage,
} from './on-demand-pages';
import { SingleCityMainAppBar } from './single-city-main-app-bar';
import { EXPANDED_BAR_HEIGHT } from './single-city-main-layout';
import { mainMenuTiles, type MainMenuTarget, type MainMenuTile } from './single-city-main-menu';
import './single-city-main-page.css';

const MAP = 0xf034d;
const DOWNLOAD = 0xf01da;

/**
 * The promise of the push is dropped on purpose: nothing here waits for the list page to close.
 * The route name is the same for every collection type.
 */
function pushList(collectionType: string, citySlug: string): void {
  void RouteUtils.vqPushRoute(
    <GeoplaceListPage collectionType={collectionType} citySlug={citySlug} />,
    'GeoplaceListPage',
  );
}

// Movida, My Guide and the smart map take the page's slug, the rest the record's: the same city.
function openTarget(target: MainMenuTarget, city: CityDetails, citySlug: string): void {
  // The cases cover every member of MainMenuTarget. There is no default branch, so a target added
  // to the union does nothing when tapped until it gets a case here.
  switch (target) {
    case 'itinerary':
      void RouteUtils.vqPushRoute(
        <ItineraryConfigurationPage citySlug={city.slug} />,
        'ItineraryConfigurationPage',
      );
      return;
    // These targets double as the collection type, so the case label is also the value the list
    // page receives.
    case 'attractions':
    case 'tastes':
    case 'shopping':
      pushList(target, city.slug);
      return;
    case 'movida':
      pushList(target, citySlug);
      return;
    case 'tours':
      void RouteUtils.vqPushRoute(
        <GetYourGuideListPage citySlug={city.slug} />,
        'GetYourGuideListPage',
      );
      return;
    case 'featuredGuides':
      void RouteUtils.vqPushRoute(
        <FeaturedGuideListPage citySlug={city.slug} />,
        'FeaturedGuideListPage',
      );
      return;
    // The one target that leaves through a service instead of pushing a route. The catch logs a
    // rejection, which would otherwise go unhandled, and the menu stays as it was.
    case 'hotels':
      sl.get(ExternalLinksService)
        .goToBooking()
        .catch((error: unknown) => console.log('Could not open the hotel search', error));
      return;
    // The forecast is fetched by coordinates, so the page gets latitude and longitude besides the
    // name and slug.
    case 'weather':
      void RouteUtils.vqPushRoute(
        <WeatherListPage
          cityName={city.name}
          latitude={city.latitude}
          longitude={city.longitude}
          citySlug={city.slug}
        />,
        'WeatherListPage',
      );
  }
}

/**
 * The label is translated first and capitalized afterwards, with the current locale because
 * upper-casing can differ between languages. Without a localization delegate the locale is passed
 * as undefined.
 */
function MenuItem({ tile, onTap }: { tile: MainMenuTile; onTap: () => void }) {
  const tr = useTr();
  const label = StringUtils.capitalize(tr(tile.labelKey), localizationDelegate()?.currentLocale);
  // The picture has an empty alt text since the label below it already names the tile; a
  // description would make screen readers announce it twice.
  return (
    <div className="vq-main-tile" data-testid={tile.viewKey}>
      <PlatformInkwellWidget onTap={onTap}>
        <img src={`${import.meta.env.BASE_URL}${tile.asset}`} alt="" />
        <div className="vq-main-tile-label vq-shadowed-text">{label}</div>
      </PlatformInkwellWidget>
    </div>
  );
}

/**
 * Drawn only for a fetched state, so the city record is available to the menu and the bar. It owns
 * the scroll offset and hands it down to the app bar.
 */
function HomeScreen({
  state,
  citySlug,
  drawerKey,
}: {
  state: SingleCityMainStateFetched;
  citySlug: string;
  drawerKey: VQDrawerKey;
}) {
  // Each scroll event sets this and renders HomeScreen again. The memoized menu keeps its element
  // identity, so React skips the tiles; anything new the menu reads must join the memo's
  // dependencies or it will show old values.
  const [scrollOffset, setScrollOffset] = useState(0);
  const city = state.cityDetails;
  // Scrolling only moves the app bar: the menu is built once per state.
  const menu = useMemo(
    () => (
      <div className="vq-main-menu">
        {mainMenuTiles(state).map((tile) => (
          <MenuItem
            key={tile.viewKey}
            tile={tile}
            onTap={() => openTarget(tile.target, state.cityDetails, citySlug)}
          />
        ))}
        {state.developmentMode && (
          <IonButton
            expand="block"
            className="vq-tap-target"
            onClick={() => void RouteUtils.vqPushRoute(<TestPage />, 'TESTS')}
          >
            Run Tests
          </IonButton>
        )}
        <div style={{ width: 10, height: 10 }} />
        <FloatingInset reach={floatingButtonsReach(state)} />
      </div>
    ),
    [state, citySlug],
  );
  // Ionic emits its scroll event only when scrollEvents is set, and without it the bar would never
  // learn the offset. The bar is a sibling of the scroller, not part of what scrolls, and the
  // empty block of EXPANDED_BAR_HEIGHT starts the first tile below the expanded bar.
  return (
    <>
      <IonContent
        scrollEvents
        onIonScroll={(event) => setScrollOffset(event.detail.scrollTop)}
        data-testid="single-city-scroll-view"
      >
        <div style={{ height: EXPANDED_BAR_HEIGHT }} />
        {menu}
      </IonContent>
      <SingleCityMainAppBar
        cityName={city.name}
        partnerBrand={state.partnerInfoLink?.brand_name}
        scrollOffset={scrollOffset}
        onMenu={() => drawerKey.toggle()}
      />
    </>
  );
}

/**
 * False while loading, without a connection and in offline mode. FloatingButtons and
 * floatingButtonsReach both ask here, so the button and the space reserved for it cannot disagree.
 */
const canSaveOffline = (state: SingleCityMainState): boolean =>
  state instanceof SingleCityMainStateFetched && !state.isOfflineMode;

// The floating buttons: 48 px each, 12 px apart, 20 px above the bottom edge.
const FAB_SIZE = 48;
/**
 * Counts only between buttons, so n buttons have n - 1 gaps.
 */
const FAB_GAP = 12;
const FAB_BOTTOM = 20;

/** How far the floating buttons reach up from the screen's bottom edge. */
function floatingButtonsReach(state: SingleCityMainState): number {
  // With the save button there are three: 20 + 3 * 48 + 2 * 12 = 188 px. Without it there are two:
  // 20 + 2 * 48 + 12 = 128 px. A button added to FloatingButtons must be counted here too, or it
  // would cover the end of the menu.
  const buttons = canSaveOffline(state) ? 3 : 2;
  return FAB_BOTTOM + buttons * FAB_SIZE + (buttons - 1) * FAB_GAP;
}

/**
 * My Guide and the smart map need only the slug, so they work before the city is fetched; the
 * state is read just for the save button.
 */
function FloatingButtons({
  state,
  citySlug,
  onSaveOffline,
}: {
  state: SingleCityMainState;
  citySlug: string;
  onSaveOffline: () => void;
}) {
  const tr = useTr();
  return (
    <div className="vq-main-fabs">
      <IonFabButton
        className="vq-main-fab vq-main-fab-guide"
        aria-label="My Guide"
        onClick={() =>
          void RouteUtils.vqPushRoute(<MyGuidePage citySlug={citySlug} />, 'MyGuidePage')
        }
      >
        <MdiIcon codePoint={HEART_GLYPH} size={20} />
      </IonFabButton>
      <IonFabButton
        className="vq-main-fab"
        aria-label="Smart map"
        onClick={() =>
          void RouteUtils.vqPushRoute(<SmartMapPage citySlug={citySlug} />, 'SmartMapPage')
        }
      >
        <MdiIcon codePoint={MAP} size={24} />
      </IonFabButton>
      {canSaveOffline(state) && (
        <IonButton shape="round" className="vq-main-save-offline" onClick={onSaveOffline}>
          <MdiIcon codePoint={DOWNLOAD} size={20} />
          <span>{tr('save_offline_city_menu_footer')}</span>
        </IonButton>
      )}
    </div>
  );
}

/** The city's home screen: the cover under a collapsing bar, the menu and the floating buttons. */
export function SingleCityMainPage({ citySlug }: { citySlug: string }) {
  // The bloc is provided from outside, unlike the smart map's, which that page creates for itself.
  const bloc = useProvidedBloc(SingleCityMainBloc);
  const state = useBlocState(bloc);
  // The lazy initializer creates one key for the life of the page. The drawer and the menu button
  // must share the same object, since the button opens the drawer by calling toggle on it.
  const [drawerKey] = useState(() => new VQDrawerKey());

  // Starts the fetch. Until the bloc answers, the page draws whatever state it already holds.
  useFirstMount(() => bloc.add(new SingleCityMainEventSetCitySlug(citySlug)));

  // Stays an empty block for a state that is none of the three classes below, such as one that
  // precedes the first fetch.
  let content: ReactNode = <div />;
  if (state instanceof SingleCityMainFetchingState) {
    content = (
      <IonContent>
        <VQProgressIndicatorWidget />
      </IonContent>
    );
  } else if (state instanceof SingleCityMainNoConnectionState) {
    // Retry sends the same event as the first mount, so it takes the same path through the bloc.
    content = (
      <IonContent>
        <NoConnectionWidget
          showRetry
          onRetry={() => bloc.add(new SingleCityMainEventSetCitySlug(citySlug))}
        />
      </IonContent>
    );
  } else if (state instanceof SingleCityMainStateFetched) {
    // The instanceof check narrows the type, which is what lets HomeScreen require a fetched
    // state.
    content = <HomeScreen state={state} citySlug={citySlug} drawerKey={drawerKey} />;
  }

  // The route observer wraps everything, drawer included, and tells the bloc when this page is
  // pushed and when a page above it is popped. The content and the floating buttons are siblings
  // inside the alert widget, so swapping the content leaves the buttons mounted.
  return (
    <RouteAwareWidget
      onPush={() => bloc.add(new SingleCityMainEventOnPush())}
      onPopNext={() => bloc.add(new SingleCityMainEventOnBack())}
    >
      <VQDrawer drawerKey={drawerKey}>
        <IonPage data-testid="single-city-main-page">
          <AskReviewWidget>
            <GYGPredictionAlertWidget citySlug={citySlug}>
              {content}
              <FloatingButtons
                state={state}
                citySlug={citySlug}
                onSaveOffline={() => bloc.add(new SingleCityMainEventSaveOffline())}
              />
            </GYGPredictionAlertWidget>
          </AskReviewWidget>
        </IonPage>
      </VQDrawer>
    </RouteAwareWidget>
  );
}
