/*
 * Shows the details of one place, reached from a list or from a map marker. On first mount the
 * page passes the place's identity, and its listed data if there is any, to the bloc, then swaps
 * its body as the state changes. The fetched state carries all that the details view needs,
 * including the ad data, so the page only hands it on.
 */
import { GeoplaceDetailsPageBloc } from '../blocs/geoplace-details-page/geoplace-details-page-bloc';
import {
  GeoplaceDetailRetryOnError,
  GeoplaceDetailsOnBack,
  SetGeoplaceDetailsEvent,
} from '../blocs/geoplace-details-page/geoplace-details-page-event';
import {
  GeoplaceDetailsFetched,
  GeoplaceDetailsHttpClientErrorState,
} from '../blocs/geoplace-details-page/geoplace-details-page-state';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { AutoSizeText } from '../widgets/auto-size-text';
import { GeoplaceDetailsPageWidget } from '../widgets/geoplace-details-page-widget';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';

/**
 * The title is separate from the optional info so that the header has text at once, even when the
 * place was opened from a marker.
 */
export interface GeoplaceDetailsPageProps {
  citySlug: string;
  /** In lower case. */
  kind: string;
  slug: string;
  title: string;
  /** The place as listed; absent when opened from a map marker. */
  info?: GeoplaceBaseInfo;
}

/** One place of the city: its details once fetched, the no-connection view with retry on failure. */
export function GeoplaceDetailsPage({
  citySlug,
  kind,
  slug,
  title,
  info,
}: GeoplaceDetailsPageProps) {
  const bloc = useOwnedBloc(() => sl.get(GeoplaceDetailsPageBloc));
  const state = useBlocState(bloc);

  // Without a listed place, info goes through as undefined, and the bloc has only the city, kind
  // and slug to work from.
  useFirstMount(() => bloc.add(new SetGeoplaceDetailsEvent(citySlug, kind, slug, info)));

  let body;
  if (state instanceof GeoplaceDetailsFetched) {
    body = (
      <GeoplaceDetailsPageWidget
        geoplaceDetails={state.geoplaceDetails}
        cityDetails={state.cityDetails}
        localAd={state.localAd}
        gygAdvBloc={state.gygAdvBloc}
        gygMatches={state.gygMatches}
      />
    );
  } else if (state instanceof GeoplaceDetailsHttpClientErrorState) {
    // The retry event is empty, so the bloc must reuse what the first event gave it.
    body = (
      <NoConnectionWidget showRetry onRetry={() => bloc.add(new GeoplaceDetailRetryOnError())} />
    );
  } else {
    // Shown for the starting state and any other that is neither fetched nor a client error.
    body = <VQProgressIndicatorWidget />;
  }

  // The header is the same in every state, while the scaffold's own scrolling is switched off once
  // the details are in. Popping a page that lay on top sends the on-back event.
  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => bloc.add(new GeoplaceDetailsOnBack())}>
        {/* The place view scrolls by itself, under its floating toolbar. */}
        <VQPageScaffold
          title={<AutoSizeText text={title} fontSize={20} minFontSize={15} />}
          contentScrollY={!(state instanceof GeoplaceDetailsFetched)}
        >
          {body}
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
