/*
 * Shows one collection of a city's places and turns what the user does into events for a single
 * bloc. Taps on tabs, the filter sheet, the search field and the retry buttons go out through
 * `send`; the state that comes back decides which content is drawn. In list view the class of the
 * state picks rows, an empty view, an error view or a spinner, while in map view the map is drawn
 * from the state's context. The typed search text is kept twice, as local state for the field and
 * as a query sent to the bloc, so both have to be cleared together.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkbox, filter, map, navigate, people, search, text } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  GeoplaceListMapView,
  type GeoplaceListBlocContext,
} from '../blocs/geoplace-list/geoplace-list-bloc-context';
import { GeoplacelistBloc } from '../blocs/geoplace-list/geoplacelist-bloc';
import {
  DisableActiveFilter,
  DisableQueryString,
  DisableSearch,
  EnableSearch,
  GeoplaceListEventOnBack,
  GeoplaceListRetryOnError,
  GeoplaceListSetMapView,
  SetActiveFilter,
  SetDefaultPageEvent,
  SetQueryStringEvent,
  SortByNameEvent,
  SortByNearbyEvent,
  SortByPopularEvent,
  type GeoplacelistEvent,
} from '../blocs/geoplace-list/geoplacelist-event';
import {
  FetchedGeoplacesState,
  GeoplaceListHttpClientErrorState,
  GeoplaceListLoadingState,
  GeoplaceListNoGeolocationErrorState,
  type GeoplacelistState,
} from '../blocs/geoplace-list/geoplacelist-state';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { GeolocationService } from '../services/geolocation-service';
import { useTr } from '../services/translate-string-service';
import { ALL_FILTER, GeoplaceListPageUtils } from '../utils/geoplace-list-page-utils';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { FaIcon } from '../widgets/fa-icon';
import { IonInput, useIonActionSheet } from '../widgets/ionic-on-demand';
import { MdiIcon } from '../widgets/mdi-icon';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { NoGeolocationAvailableWidget } from '../widgets/no-geolocation-available-widget';
import { NoResultsAvailableWidget } from '../widgets/no-results-available-widget';
import { isIosLook } from '../widgets/platform-look';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceMapView } from '../widgets/vq-geoplace-map-view';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import { GeoplaceList } from './geoplace-list';
import { filterBadgeIcon, geoplaceListKey, selectedTabIndex } from './geoplace-list-page-rules';
import './geoplace-list-page.css';
import '../widgets/vq-fade.css';

/**
 * This code point lies above 0xFFFF, so it takes two UTF-16 units as a string. It is drawn with
 * `MdiIcon`, whereas the badge over it takes its code points from the table read by
 * `filterBadgeIcon` and draws them with `FaIcon`.
 */
const FILTER_ICON = 0xf0232;

type Send = (event: GeoplacelistEvent) => void;

/**
 * A null filter draws no badge at all. A filter without an entry in the icon table still gets one,
 * with the standard filter icon, so the user can see that the list is narrowed.
 */
function FilterBadge({ activeFilter }: { activeFilter: string | null }) {
  if (activeFilter === null) return null;
  const icon = filterBadgeIcon(activeFilter);
  return (
    <span className="vq-filter-badge" data-filter={activeFilter}>
      {icon ? (
        <FaIcon style={icon.style} codePoint={icon.codePoint} size={13} color="#fff" />
      ) : (
        <IonIcon icon={filter} style={{ fontSize: 13, color: '#fff' }} />
      )}
    </span>
  );
}

function TabBar({ selected, send }: { selected: number; send: Send }) {
  const tr = useTr();
  // The position in this array is the number that `selectedTabIndex` returns, so moving an entry
  // means changing that function too. With the list view sorted by 'NAME' it returns 2 and the
  // 'ABC' tab is marked. Each entry holds a function, so a tap sends a newly built event. The
  // label is also the React key, which requires the four labels to differ.
  const tabs: { label: string; icon: string; testId?: string; event: () => GeoplacelistEvent }[] = [
    { label: tr('geoplace-list-nearby'), icon: navigate, event: () => new SortByNearbyEvent() },
    {
      label: tr('geoplace-list-popular'),
      icon: people,
      testId: 'btn-sort-by-popular',
      event: () => new SortByPopularEvent(),
    },
    { label: 'ABC', icon: text, event: () => new SortByNameEvent() },
    {
      label: tr('trip_detail_map'),
      icon: map,
      testId: 'geoplace-list-map-button',
      event: () => new GeoplaceListSetMapView(),
    },
  ];
  return (
    <div className="vq-tab-bar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`vq-tab${i === selected ? ' vq-tab-selected' : ''}`}
          data-testid={tab.testId}
          onClick={() => send(tab.event())}
        >
          <IonIcon icon={tab.icon} />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The bar stays mounted while it is hidden; `shown` changes just its class and `aria-hidden`. The
 * input therefore exists already when the bar opens, and the effect below has something to focus.
 */
function SearchBar({
  shown,
  value,
  onChange,
  input,
}: {
  shown: boolean;
  value: string;
  onChange: (text: string) => void;
  input: RefObject<HTMLIonInputElement | null>;
}) {
  const tr = useTr();
  // Opening search is asking to type: the field takes the keyboard focus at once.
  useEffect(() => {
    // This also runs on mount when the bar is already shown. Changing between list and map puts
    // the bar under another parent, which mounts it again, so an open search takes the focus again
    // there.
    if (shown) void input.current?.setFocus();
  }, [shown, input]);
  return (
    <div className={`vq-search-bar${shown ? ' vq-search-bar-shown' : ''}`} aria-hidden={!shown}>
      <div className="vq-search-card">
        <IonInput
          ref={input}
          value={value}
          placeholder={tr('geoplace_search_destination_input')}
          type="text"
          autocapitalize="off"
          onIonInput={(event) => onChange(event.detail.value ?? '')}
        >
          <IonIcon slot="start" icon={search} aria-hidden="true" />
        </IonInput>
      </div>
    </div>
  );
}

/** The list view's content for a state, with the key its cross-fade follows. */
function listContent(state: GeoplacelistState, send: Send): [string, ReactNode] {
  // Both error views share this callback. The event carries no data, so what is to be retried is
  // left to the bloc.
  const retry = () => send(new GeoplaceListRetryOnError());
  if (state instanceof FetchedGeoplacesState) {
    // An empty answer is tested before the list key is built, so it gets a key of its own and
    // replaces the rows with a separate view.
    if (state.geoplaces.length === 0) return ['no-results', <NoResultsAvailableWidget />];
    const key = geoplaceListKey(state.context);
    // The same key goes to the caller's fading wrapper and to the list. Sort 'NAME' without a
    // filter gives `geoplace-list-NAME-null`; choosing another sort changes the key, which mounts
    // a new list at its top. A fetched state that directly follows with the same sort and filter
    // keeps the mounted list and its scroll position.
    return [key, <GeoplaceList key={key} listKey={key} geoplaces={state.geoplaces} />];
  }
  if (state instanceof GeoplaceListNoGeolocationErrorState) {
    return [
      'no-position',
      <NoGeolocationAvailableWidget
        onRetry={retry}
        geolocationService={sl.get(GeolocationService)}
      />,
    ];
  }
  if (state instanceof GeoplaceListHttpClientErrorState) {
    return ['no-connection', <NoConnectionWidget showRetry onRetry={retry} />];
  }
  // A state of any class not tested above ends here, so it shows the spinner.
  return ['loading', <VQProgressIndicatorWidget />];
}

// One empty list for every rendering: a new list would redraw the map.
const NO_PLACES: readonly GeoplaceBaseInfo[] = [];

/**
 * The places come from the context and not from the class of the state, so the map itself stays
 * mounted through loading and the spinner is laid over it. While the context has no places yet,
 * the shared empty list stands in for them.
 */
function MapContent({ state, search }: { state: GeoplacelistState; search: ReactNode }) {
  const context: GeoplaceListBlocContext = state.context;
  return (
    <div className="vq-map-layers">
      <VQGeoplaceMapView
        viewKey="VQ-MAP"
        geoplaces={context.lastGeoplaces ?? NO_PLACES}
        city={context.cityDetails}
        clickable
      />
      {state instanceof GeoplaceListLoadingState && (
        <div className="vq-map-loading">
          <VQProgressIndicatorWidget />
        </div>
      )}
      <div className="vq-map-search">{search}</div>
    </div>
  );
}

/** One collection of the city's places: sorts, filter, search, and the list or the map. */
export function GeoplaceListPage({
  collectionType,
  citySlug,
}: {
  collectionType: string;
  citySlug: string;
}) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(GeoplacelistBloc));
  const state = useBlocState(bloc);
  // Collection type and city slug reach the bloc through this event alone; the later events sent
  // from this page carry neither.
  useFirstMount(() => bloc.add(new SetDefaultPageEvent(collectionType, citySlug)));
  const context = state.context;
  const send: Send = (event) => bloc.add(event);
  const [searchText, setSearchText] = useState('');
  const searchInput = useRef<HTMLIonInputElement>(null);
  const [presentSheet] = useIonActionSheet();

  // Opening clears the field and the bloc's query together, since either one left over would make
  // the field disagree with the results. Closing clears neither here: the old text stays in local
  // state until the next opening resets it.
  const toggleSearch = () => {
    if (!context.isSearchEnabled) {
      send(new EnableSearch());
      setSearchText('');
      send(new DisableQueryString());
    } else {
      // The native input is reached through a promise. Blurring it takes the keyboard focus away
      // from a field that is about to be hidden; the event below is sent without waiting for that.
      void searchInput.current?.getInputElement().then((element) => element.blur());
      send(new DisableSearch());
    }
  };

  // The active filter is read once, when the sheet opens, to mark its entry. The iOS look gets a
  // header and marks the entry by class alone; the other look has no header and adds a checkbox
  // icon.
  const openFilters = () => {
    const ios = isIosLook();
    const active = context.activeFilter;
    void presentSheet({
      header: ios ? tr('filter_by') : undefined,
      cssClass: 'vq-filter-sheet',
      buttons: GeoplaceListPageUtils.getAvailableFilters(context.collectionType ?? '').map(
        (entry) => ({
          text: entry.label,
          data: entry.val,
          icon: !ios && entry.val === active ? checkbox : undefined,
          cssClass: entry.val === active ? 'vq-filter-active' : undefined,
        }),
      ),
      // The sheet closes first; then the choice is sent.
      onDidDismiss: ({ detail }) => {
        // Closing the sheet without a choice brings no string here, so the filter in force is
        // kept.
        const value: unknown = detail.data;
        if (typeof value !== 'string') return;
        // `ALL_FILTER` is an entry of the sheet and not a real filter, so it is turned into the
        // event that removes the filter. Any other string is sent on unchanged.
        send(value === ALL_FILTER ? new DisableActiveFilter() : new SetActiveFilter(value));
      },
    });
  };

  // The field displays `searchText`, so the local copy has to follow each input. The bloc gets the
  // same text every time, without delay; emptying the field sends an empty query, not
  // `DisableQueryString`.
  const onSearchText = (value: string) => {
    setSearchText(value);
    send(new SetQueryStringEvent(value));
  };
  // This one element is placed either over the map or above the list. Its text and its ref belong
  // to the page, so both outlast the change of view.
  const searchBar = (
    <SearchBar
      shown={context.isSearchEnabled === true}
      value={searchText}
      onChange={onSearchText}
      input={searchInput}
    />
  );
  const [contentKey, content] = listContent(state, send);

  // The search bar stands outside the keyed div: inside it, each new key would mount the input
  // again and take the focus away from someone typing. The new key is also what makes the fade
  // play again. The tabs read `bloc.context` at the moment of rendering, so a changed selection
  // appears with the page's next render. Page scrolling is off because the virtual list scrolls by
  // itself.
  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => send(new GeoplaceListEventOnBack())}>
        <VQPageScaffold
          title={tr(collectionType)}
          endButtons={
            <>
              <IonButton
                aria-label="search"
                className="vq-bar-action vq-tap-target"
                onClick={toggleSearch}
              >
                <IonIcon slot="icon-only" icon={search} />
              </IonButton>
              <IonButton
                aria-label="filter"
                className="vq-bar-action vq-tap-target"
                onClick={openFilters}
              >
                <span className="vq-filter-button">
                  <MdiIcon codePoint={FILTER_ICON} size={24} />
                  <FilterBadge activeFilter={context.activeFilter} />
                </span>
              </IonButton>
            </>
          }
          contentScrollY={false}
          footer={<TabBar selected={selectedTabIndex(bloc.context)} send={send} />}
        >
          <div className="vq-list-body">
            {context.view === GeoplaceListMapView.MAP ? (
              <MapContent state={state} search={searchBar} />
            ) : (
              <>
                {searchBar}
                <div key={contentKey} className="vq-list-content vq-fade-in-slow">
                  {content}
                </div>
              </>
            )}
          </div>
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
