/*
 * Lists a city's featured guides and opens the details page of the one tapped. The page hands the
 * city slug to its bloc on first mount, then draws cards, a retry view or a progress indicator
 * from the bloc's state. A card needs nothing from the bloc: its list item already holds all that
 * the details page takes, and that page fetches the rest itself.
 */
import { FeaturedGuideListBloc } from '../blocs/featured-guide-list/featured-guide-list-bloc';
import {
  FeaturedGuideListOnBack,
  FeaturedGuideListRetryOnError,
  SetFeaturedGuideListEvent,
} from '../blocs/featured-guide-list/featured-guide-list-event';
import {
  FeaturedGuideListConnectionErrorState,
  FeaturedGuideListFetched,
} from '../blocs/featured-guide-list/featured-guide-list-state';
import type { FeaturedGuideListItem } from '../models/featured-guide-list-item';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { RouteUtils } from '../utils/route-utils';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { FeaturedGuideLocalWidget } from '../widgets/featured-guide-local-widget';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { PlatformInkwellWidget } from '../widgets/platform-inkwell-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQImage } from '../widgets/vq-image';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import { FeaturedGuideDetailsPage } from './featured-guide-details-page';
import './featured-guide-list-page.css';

/**
 * The whole card is one tap target. The city slug comes from the guide's own item, not from the
 * list page, and the name goes along so that the details header has a title at once.
 */
function FeaturedGuideCard({ guide }: { guide: FeaturedGuideListItem }) {
  const open = () =>
    void RouteUtils.vqPushRoute(
      <FeaturedGuideDetailsPage
        citySlug={guide.city_slug}
        title={guide.name}
        guideSlug={guide.slug}
      />,
      'FeaturedGuideDetailsPage',
    );
  return (
    <PlatformInkwellWidget onTap={open}>
      <div className="featured-guide-card">
        <div className="featured-guide-card-band" />
        <div className="featured-guide-card-picture">
          <VQImage path={guide.image_400x200_url} width="100%" height="100%" fit="cover" />
          <div className="featured-guide-card-name">{guide.name}</div>
        </div>
        <FeaturedGuideLocalWidget local={guide.local} />
      </div>
    </PlatformInkwellWidget>
  );
}

/** The city's featured guides as picture cards. */
export function FeaturedGuideListPage({ citySlug }: { citySlug: string }) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(FeaturedGuideListBloc));
  const state = useBlocState(bloc);

  // Has to come before any retry, because the retry event carries no slug of its own.
  useFirstMount(() => bloc.add(new SetFeaturedGuideListEvent(citySlug)));

  let body;
  if (state instanceof FeaturedGuideListFetched) {
    // The slug is the React key, so it must be unique within the list. An empty list gives an
    // empty container, not a message.
    body = (
      <div className="featured-guide-list">
        {state.featuredGuides.map((guide) => (
          <FeaturedGuideCard key={guide.slug} guide={guide} />
        ))}
      </div>
    );
  } else if (state instanceof FeaturedGuideListConnectionErrorState) {
    body = (
      <NoConnectionWidget showRetry onRetry={() => bloc.add(new FeaturedGuideListRetryOnError())} />
    );
  } else {
    // Covers the starting state and any other that is neither fetched nor a connection error.
    body = <VQProgressIndicatorWidget />;
  }

  // Coming back from a details page sends the on-back event to the same bloc, which was kept while
  // the other page lay on top.
  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => bloc.add(new FeaturedGuideListOnBack())}>
        <VQPageScaffold title={tr('get_inspired')}>{body}</VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
