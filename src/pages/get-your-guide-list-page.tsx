/*
 * Fetches a city's tours through a bloc when the page opens and draws one of four bodies from the
 * latest state: an empty view, the cards, a connection error with retry, or a spinner. The title
 * bar stays the same around all of them.
 */
import { GygListPageBloc } from '../blocs/gyg-list-page/gyg-list-page-bloc';
import {
  GygListPageBlocFetchingEvent,
  GygListRetryOnError,
} from '../blocs/gyg-list-page/gyg-list-page-event';
import {
  FetchedToursState,
  GygListHttpClientErrorState,
} from '../blocs/gyg-list-page/gyg-list-page-state';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { GygItemWidget } from '../widgets/gyg-item-widget';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { NoResultsAvailableWidget } from '../widgets/no-results-available-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import './get-your-guide-list-page.css';

/** The city's tour offers, ranked, as a column of tour cards. */
export function GetYourGuideListPage({ citySlug }: { citySlug: string }) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(GygListPageBloc));
  const state = useBlocState(bloc);
  useFirstMount(() => bloc.add(new GygListPageBlocFetchingEvent(citySlug)));

  // The empty answer has to be tested before the general fetched state, which would match it too
  // and draw a column with no cards. States that match no branch get the spinner.
  let body;
  if (state instanceof FetchedToursState && state.tours.length === 0) {
    // Nothing was stored for an empty answer: the next opening asks again.
    body = (
      <div className="gyg-list-empty" data-testid="gyg-list-empty">
        <NoResultsAvailableWidget />
      </div>
    );
  } else if (state instanceof FetchedToursState) {
    // The tour id is the React key, so ids must be unique within one answer.
    body = (
      <div className="gyg-list">
        {state.tours.map((tour) => (
          <GygItemWidget key={tour.tour_id} item={tour} origin="tour-list" trackReranker />
        ))}
      </div>
    );
  } else if (state instanceof GygListHttpClientErrorState) {
    // The retry carries no city slug, so it relies on the fetching event sent when the page
    // opened.
    body = <NoConnectionWidget showRetry onRetry={() => bloc.add(new GygListRetryOnError())} />;
  } else {
    body = <VQProgressIndicatorWidget />;
  }

  return (
    <VQPageScaffold title={tr('tours_and_tickets')} testId="get-your-guide-list-page">
      {body}
    </VQPageScaffold>
  );
}
