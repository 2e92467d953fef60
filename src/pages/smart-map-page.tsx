/*
 * Shows a city's places on a map with a bar of section icons below it. The page creates its own
 * bloc, sends it the slug once and then only forwards events: the tapped section's index, and the
 * return from a page above. Body draws what the state holds, so choosing a section never changes
 * anything locally; the highlight and the places move when the bloc emits a new state.
 */
import { IonIcon } from '@ionic/react';
import { restaurant } from 'ionicons/icons';
import { SmartMapBloc } from '../blocs/smart-map/smart_map_bloc';
import {
  SmartMapOnBackEvent,
  SmartMapSetDataEvent,
  SmartMapSetIndex,
} from '../blocs/smart-map/smart_map_event';
import {
  SmartMapErrorState,
  SmartMapFetchingState,
  SmartMapInitial,
  type SmartMapState,
} from '../blocs/smart-map/smart_map_state';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { MdiIcon } from '../widgets/mdi-icon';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQGeoplaceMapView } from '../widgets/vq-geoplace-map-view';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { VQProgressIndicatorWidget } from '../widgets/vq-progress-indicator-widget';
import './smart-map-page.css';

const ICON_SIZE = 32;
/**
 * Keyed by the section names as the bloc delivers them, in upper case. TASTES is missing because
 * it is drawn from another icon set.
 */
const SECTION_GLYPHS: Readonly<Record<string, number>> = {
  ATTRACTIONS: 0xf0070,
  MOVIDA: 0xf0356,
  SHOPPING: 0xf0076,
};
const OTHER_SECTION_GLYPH = 0xf049a;

/**
 * TASTES takes the Ionicons picture, and the other names are looked up as glyphs. MOVIDA finds its
 * own entry, while a name not in the table gets OTHER_SECTION_GLYPH instead of an empty button.
 * Both branches use ICON_SIZE so the icons match.
 */
function getGeoplaceIcon(section: string) {
  if (section === 'TASTES') {
    return <IonIcon icon={restaurant} style={{ fontSize: ICON_SIZE }} />;
  }
  return <MdiIcon codePoint={SECTION_GLYPHS[section] ?? OTHER_SECTION_GLYPH} size={ICON_SIZE} />;
}

function BottomBar({ state, onTap }: { state: SmartMapState; onTap: (index: number) => void }) {
  const sections = state.sections ?? [];
  // Sections not loaded yet count as none. With a single section there is nothing to choose, so
  // the bar is left out.
  if (sections.length < 2) return null;
  // The position in the list is what onTap reports and what state.index is compared with, so the
  // sections must be drawn in the state's own order. The names serve as React keys and have to be
  // distinct.
  return (
    <div className="smart-map-bar" role="tablist">
      {sections.map((section, i) => (
        <button
          key={section}
          type="button"
          role="tab"
          aria-label={section.toLowerCase()}
          aria-selected={i === state.index}
          className={i === state.index ? 'smart-map-bar-item selected' : 'smart-map-bar-item'}
          onClick={() => onTap(i)}
        >
          {getGeoplaceIcon(section)}
        </button>
      ))}
    </div>
  );
}

function Body({ state, onTap }: { state: SmartMapState; onTap: (index: number) => void }) {
  // Before the first event is handled there is nothing to draw, not even the progress indicator.
  if (state instanceof SmartMapInitial) return null;
  if (state instanceof SmartMapErrorState) {
    // This view offers no retry, so the handler it is given is an empty function.
    return <NoConnectionWidget showRetry={false} onRetry={() => undefined} />;
  }
  // Fetching and loaded states share this tree. A fetch therefore lays the indicator over the map
  // and bar without unmounting them, and the map is drawn as soon as the state has places.
  return (
    <div className="smart-map-body">
      <div className="smart-map-area">
        {state.geoplaces && (
          <VQGeoplaceMapView
            viewKey="VQ-SMARTMAP"
            city={state.cityDetails}
            geoplaces={state.geoplaces}
            clickable
          />
        )}
      </div>
      <BottomBar state={state} onTap={onTap} />
      {/* Over the whole column, bar included: the section being fetched is the bar's. */}
      {state instanceof SmartMapFetchingState && (
        <div className="smart-map-progress" data-testid="smart-map-progress">
          <VQProgressIndicatorWidget height="100%" />
        </div>
      )}
    </div>
  );
}

/** The city's places on a map, one section at a time. */
export function SmartMapPage({ citySlug }: { citySlug: string }) {
  // The factory function is passed instead of a bloc so that the hook decides when to create it;
  // the page works with its own instance.
  const bloc = useOwnedBloc(() => sl.get(SmartMapBloc));
  const state = useBlocState(bloc);
  useFirstMount(() => bloc.add(new SmartMapSetDataEvent(citySlug)));

  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => bloc.add(new SmartMapOnBackEvent())}>
        <VQPageScaffold title="Smart Map" contentScrollY={false} testId="smart-map-page">
          <Body state={state} onTap={(index) => bloc.add(new SmartMapSetIndex(index))} />
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
