/*
 * Lists the guide's places for one city in titled sections and offers the same guide as a map. The
 * city slug goes to the bloc on the first mount, and the state that comes back picks the body: a
 * no-connection notice, the empty view or the sections. The map button depends separately on what
 * myGuideMap derives from that state. Route callbacks report pushes and returns to the bloc, which
 * answers, if at all, through a new state.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { map } from 'ionicons/icons';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { MyGuideBloc } from '../blocs/my-guide/my-guide-bloc';
import { MyGuideOnBack, MyGuideOnPush, MyGuideSetCitySlug } from '../blocs/my-guide/my-guide-event';
import { myGuideMap, myGuideSections } from '../blocs/my-guide/my-guide-sections';
import { MyGuideNoConnectionState, MyGuideWithDataState } from '../blocs/my-guide/my-guide-state';
import { useBlocState } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { HEART_GLYPH, MdiIcon } from '../widgets/mdi-icon';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceItemWidget } from '../widgets/vq-geoplace-item-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { GeoplaceMapPage } from './geoplace-map-page';
import './my-guide-page.css';

function EmptyGuideView() {
  const tr = useTr();
  // The heart takes 70% of the shorter window side, so it fits in both orientations: a 400 by 800
  // window gives 280. The size is read at render time, and nothing here listens for a resize.
  const heartSize = 0.7 * Math.min(window.innerWidth, window.innerHeight);
  return (
    <div className="my-guide-empty">
      <div className="my-guide-empty-heart">
        <MdiIcon codePoint={HEART_GLYPH} size={heartSize} color="#FF0000" />
      </div>
      <div className="my-guide-empty-gap" />
      <div className="my-guide-empty-message">{tr('no_geoplaces_in_guide_message')}</div>
    </div>
  );
}

function GuideSectionsView({ state }: { state: MyGuideWithDataState }) {
  const tr = useTr();
  const provider = state.cityGuideProvider;
  // This has to run before myGuideSections reads the provider, so the rows are built after the
  // refresh. It runs on each render of this view; the stamp in the row keys then makes React mount
  // new rows when the state's stamp changes.
  provider.refreshDistances();
  return (
    <div className="my-guide-sections">
      {myGuideSections(provider).map(({ titleKey, places }) => (
        <section key={titleKey}>
          <h2 className="my-guide-heading">{tr(titleKey)}</h2>
          {places.map((place) => (
            // A new row for every state, so the fresh distances are shown.
            <VQGeoplaceItemWidget key={`${state.stamp}-${place.slug}`} geoplace={place} />
          ))}
        </section>
      ))}
    </div>
  );
}

/** The traveller's favourite places of the city, by collection, and on a map. */
export function MyGuidePage({ citySlug }: { citySlug: string }) {
  const tr = useTr();
  const bloc = useProvidedBloc(MyGuideBloc);
  const state = useBlocState(bloc);

  useFirstMount(() => bloc.add(new MyGuideSetCitySlug(citySlug)));

  // One value decides both whether the button is shown and what it opens, so the two can't
  // disagree within a render.
  const mapTarget = myGuideMap(state);
  const openMap = () => {
    // The button isn't rendered without a target, but TypeScript doesn't carry that knowledge into
    // this closure, so the check is needed to read the fields below.
    if (!mapTarget) return;
    void RouteUtils.vqPushRoute(
      <GeoplaceMapPage
        geoplaces={mapTarget.places}
        title={tr('my_guide')}
        pagePath={`/cities/${mapTarget.cityDetails.slug}/my-guide/map`}
        cityDetails={mapTarget.cityDetails}
      />,
      'GeoplaceMapPage',
    );
  };

  // States of other classes leave the body null, and the page then shows only its bar.
  let body = null;
  if (state instanceof MyGuideNoConnectionState) {
    // Leaving and opening the page again is the way to retry.
    body = <NoConnectionWidget showRetry={false} onRetry={() => undefined} />;
  } else if (state instanceof MyGuideWithDataState) {
    body = state.cityGuideProvider.isEmpty() ? (
      <EmptyGuideView />
    ) : (
      <GuideSectionsView state={state} />
    );
  }

  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget
        onPush={() => bloc.add(new MyGuideOnPush())}
        onPopNext={() => bloc.add(new MyGuideOnBack())}
      >
        <VQPageScaffold
          title={tr('my_guide')}
          endButtons={
            mapTarget ? (
              <IonButton aria-label="map" className="vq-tap-target" onClick={openMap}>
                <IonIcon slot="icon-only" icon={map} />
              </IonButton>
            ) : undefined
          }
        >
          {body}
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
