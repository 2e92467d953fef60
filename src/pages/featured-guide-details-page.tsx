/*
 * Shows one featured guide and lets the user add all of it to their own guide or open its places
 * on a map. The page sends the slugs to its bloc on first mount and draws the fetched guide, a
 * retry view or a progress indicator from the resulting state. A counter that grows with each new
 * state travels down to the heart, where it forces a fresh element. The map is a separate route
 * that receives the bloc itself and reads its state once, on opening.
 */
import { IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { map } from 'ionicons/icons';
import { useState } from 'react';
import { FeaturedGuideDetailsBloc } from '../blocs/featured-guide-details/featured-guide-details-bloc';
import {
  FeaturedGuideDetailsAddToGuideEvent,
  FeaturedGuideDetailsOnBack,
  FeaturedGuideDetailsRetryOnError,
  SetFeaturedGuideDetailsEvent,
} from '../blocs/featured-guide-details/featured-guide-details-event';
import {
  FeaturedGuideDetailsConnectionErrorState,
  FeaturedGuideDetailsFetchedState,
} from '../blocs/featured-guide-details/featured-guide-details-state';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocListener, useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { getHtml } from '../widget-helpers/get-html';
import { AutoSizeText } from '../widgets/auto-size-text';
import {
  BOTTOM_TOOLBAR_HEIGHT,
  BottomToolbar,
  TOOL_COLOR,
  TOOL_SIZE,
} from '../widgets/bottom-toolbar';
import { FloatingInset } from '../widgets/floating-inset';
import { FeaturedGuideLocalWidget } from '../widgets/featured-guide-local-widget';
import { HEART_GLYPH, HEART_OUTLINE_GLYPH, MdiIcon } from '../widgets/mdi-icon';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { PageBackButton } from '../widgets/page-back-button';
import { PlatformInkwellWidget } from '../widgets/platform-inkwell-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceItemWidget } from '../widgets/vq-geoplace-item-widget';
import { VQImage } from '../widgets/vq-image';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import { GeoplaceMapPage } from './geoplace-map-page';
import '../widgets/vq-fade.css';
import './featured-guide-details-page.css';

/**
 * The title comes from the caller so that the header can show it before the guide is fetched; the
 * two slugs are what the bloc needs to fetch it.
 */
export interface FeaturedGuideDetailsPageProps {
  citySlug: string;
  /** The guide's name as listed. */
  title: string;
  guideSlug: string;
}

/** The map of the guide's places, as the guide stands when the map is opened. */
function FeaturedGuideMapRoute({ bloc }: { bloc: FeaturedGuideDetailsBloc }) {
  // The initializer runs only on the first render, so the map keeps this state even if the bloc
  // moves on while it is open.
  const [state] = useState(() => bloc.state);
  // The state is read when the route mounts, not at the tap, so it may no longer be a fetched one.
  // A bare header with a back button then still lets the user leave.
  if (!(state instanceof FeaturedGuideDetailsFetchedState)) {
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <PageBackButton />
          </IonToolbar>
        </IonHeader>
      </IonPage>
    );
  }
  // A guide without places opens the map with an empty list. The path is built from slugs: city
  // borgomare and guide old-town give /cities/borgomare/get-inspired/old-town/map.
  const { featuredGuide, cityDetails } = state;
  return (
    <GeoplaceMapPage
      geoplaces={featuredGuide.geoplaces ?? []}
      title={featuredGuide.name}
      pagePath={`/cities/${cityDetails.slug}/get-inspired/${featuredGuide.slug}/map`}
      cityDetails={cityDetails}
    />
  );
}

/** The heart that adds the whole guide; `build` gives the filled face a new identity. */
function GuideHeart({
  isInGuide,
  build,
  onTap,
}: {
  isInGuide: boolean;
  build: number;
  onTap: () => void;
}) {
  // React replaces an element whose key changes. Going from build 3 to 4 turns in-3 into in-4, so
  // the filled heart is mounted again and its fade restarts even if it was filled already. The
  // outline keeps the key out, so it stays in place between builds and fades in only when it
  // replaces the filled one.
  return (
    <PlatformInkwellWidget onTap={onTap}>
      {isInGuide ? (
        <span key={`in-${build}`} className="vq-fade-in featured-guide-tool" data-in-guide="true">
          <MdiIcon codePoint={HEART_GLYPH} size={TOOL_SIZE} color="#FF0000" />
        </span>
      ) : (
        <span key="out" className="vq-fade-in featured-guide-tool" data-in-guide="false">
          <MdiIcon codePoint={HEART_OUTLINE_GLYPH} size={TOOL_SIZE} color={TOOL_COLOR} />
        </span>
      )}
    </PlatformInkwellWidget>
  );
}

/**
 * Lays out the scrolling guide and, in the fixed slot, the toolbar that floats over it. The inset
 * at the end of the content matches the toolbar's height so that the last place can scroll clear
 * of it. The cover takes 100vh / 3.5 but at least 200px: about 229px on an 800px high screen, and
 * 200px on a 600px one. A missing description or place list is drawn as empty.
 */
function FeaturedGuideView({
  state,
  build,
  bloc,
}: {
  state: FeaturedGuideDetailsFetchedState;
  build: number;
  bloc: FeaturedGuideDetailsBloc;
}) {
  const tr = useTr();
  const guide = state.featuredGuide;
  // The route gets the bloc rather than the current state, so the map shows the guide as it stands
  // when it opens.
  const openMap = () => void appNavigator.push(<FeaturedGuideMapRoute bloc={bloc} />);
  return (
    <>
      <div className="featured-guide-details">
        <div className="featured-guide-top">
          <VQImage
            path={guide.image_400x200_url}
            width="100%"
            height="max(calc(100vh / 3.5), 200px)"
            fit="cover"
          />
          <div style={{ height: 25 }} />
          <FeaturedGuideLocalWidget local={guide.local} />
        </div>
        <h2 className="featured-guide-heading">{tr('description')}</h2>
        {getHtml(guide.description ?? '')}
        <h2 className="featured-guide-heading">{tr('purchase_numbers_1_poi')}</h2>
        {(guide.geoplaces ?? []).map((place) => (
          <VQGeoplaceItemWidget key={place.slug} geoplace={place} />
        ))}
        <FloatingInset reach={BOTTOM_TOOLBAR_HEIGHT} />
      </div>
      <div slot="fixed" className="featured-guide-toolbar">
        <BottomToolbar>
          <GuideHeart
            isInGuide={state.isInGuide}
            build={build}
            onTap={() => bloc.add(new FeaturedGuideDetailsAddToGuideEvent())}
          />
          <PlatformInkwellWidget onTap={openMap}>
            <span className="featured-guide-tool" aria-label="map">
              <IonIcon icon={map} style={{ fontSize: TOOL_SIZE, color: TOOL_COLOR }} />
            </span>
          </PlatformInkwellWidget>
        </BottomToolbar>
      </div>
    </>
  );
}

/** One featured guide: cover, author, description, places, and the heart and map toolbar. */
export function FeaturedGuideDetailsPage({
  citySlug,
  title,
  guideSlug,
}: FeaturedGuideDetailsPageProps) {
  const bloc = useOwnedBloc(() => sl.get(FeaturedGuideDetailsBloc));
  const state = useBlocState(bloc);
  // Counts the page's rebuilds, one per new state.
  const [build, setBuild] = useState(0);
  // The updater form counts correctly even when several states arrive before the next render. The
  // count has to grow for states with an unchanged isInGuide too, since the heart's key depends on
  // it.
  useBlocListener(bloc, () => setBuild((n) => n + 1));

  useFirstMount(() => bloc.add(new SetFeaturedGuideDetailsEvent(citySlug, guideSlug)));

  // Any state that is neither fetched nor a connection error, the starting one included, shows the
  // progress indicator.
  let body;
  if (state instanceof FeaturedGuideDetailsFetchedState) {
    body = <FeaturedGuideView state={state} build={build} bloc={bloc} />;
  } else if (state instanceof FeaturedGuideDetailsConnectionErrorState) {
    // The retry event carries no slugs, so it relies on those sent with the first event.
    body = (
      <NoConnectionWidget
        showRetry
        onRetry={() => bloc.add(new FeaturedGuideDetailsRetryOnError())}
      />
    );
  } else {
    body = <VQProgressIndicatorWidget />;
  }

  // When a page opened on top, such as the map, is popped, the bloc is told that this one is
  // showing again. The title shrinks from size 20 down to 15 to fit.
  return (
    <RouteAwareWidget onPopNext={() => bloc.add(new FeaturedGuideDetailsOnBack())}>
      <VQPageScaffold title={<AutoSizeText text={title} fontSize={20} minFontSize={15} />}>
        {body}
      </VQPageScaffold>
    </RouteAwareWidget>
  );
}
