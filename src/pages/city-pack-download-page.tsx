/*
 * Draws one city's cover and name, with an area beneath that follows the bloc's state: a download
 * button, a percentage, an exit or a retry. The page keeps no state of its own. It sends the city
 * slug to the bloc when it mounts, a download event on each click of download or retry, and a pop
 * event when it is left, and it redraws from the states that come back. The slug has to go first,
 * since the download event does not carry it.
 */
import { IonButton } from '@ionic/react';
import { CityPackDownloadBloc } from '../blocs/city-pack-download/city-pack-download-bloc';
import {
  CityPackDownloadBlocSetCitySlug,
  CityPackDownloadEvent_Download,
  CityPackDownloadStateOnPopEvent,
} from '../blocs/city-pack-download/city-pack-download-event';
import {
  CityPackDownload_DownloadErrorState,
  CityPackDownload_DownloadedState,
  CityPackDownload_DownloadingState,
  CityPackDownload_NoConnection,
  CityPackDownload_ReadyToDownloadState,
  CityPackDownloadStateCityDetailsFetchedState,
  InitialCityPackDownloadState,
  type CityPackDownloadState,
} from '../blocs/city-pack-download/city-pack-download-state';
import { appNavigator } from '../platform/navigator';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { StringUtils } from '../utils/string-utils';
import { NoConnectionWidget } from '../widgets/no-connection-widget';
import { isIosLook } from '../widgets/platform-look';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import './city-pack-download-page.css';

/**
 * Lowercases first so that a text in capitals keeps just its initial one: "DOWNLOAD" becomes
 * "Download".
 */
const sentenceCase = (text: string) => StringUtils.capitalize(text.toLowerCase());

function ActionButton({
  label,
  size,
  plainOnIos = false,
  onClick,
}: {
  label: string;
  size: number;
  /**
   * Drops the button's fill on the iOS look; on other looks the button stays solid.
   */
  plainOnIos?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      className="city-pack-download-button"
      fill={isIosLook() && plainOnIos ? 'clear' : 'solid'}
      style={{ fontSize: size }}
      onClick={onClick}
    >
      {label}
    </IonButton>
  );
}

/**
 * Picks the controls by the state's class. It is rendered only for states that passed the page's
 * city details check, so a new state needs that base class as well as a branch here.
 */
function Actions({ state, onDownload }: { state: CityPackDownloadState; onDownload: () => void }) {
  const tr = useTr();
  if (state instanceof CityPackDownload_ReadyToDownloadState) {
    return <ActionButton label={tr('download')} size={24} onClick={onDownload} />;
  }
  if (state instanceof CityPackDownload_DownloadingState) {
    // Rounded to a whole number, so 1 of 3 reads 33% and 199 of 200 already reads 100%; completion
    // is told by the state, not by this figure. The total must be above zero, as 0 of 0 would
    // print NaN%.
    const { current, total } = state.status;
    return (
      <div className="city-pack-download-progress">
        <span>{tr('download_in_progress')}</span>
        <div className="city-pack-download-percent" data-testid="city-pack-download-percent">
          {`${((current * 100) / total).toFixed(0)}%`}
        </div>
      </div>
    );
  }
  // Exit pops the page just as the back button does, so both end in the pop event.
  if (state instanceof CityPackDownload_DownloadedState) {
    return (
      <>
        <div style={{ fontSize: 22 }}>{tr('download_completed')}</div>
        <div style={{ height: 30 }} />
        <ActionButton
          label={sentenceCase(tr('exit'))}
          size={24}
          onClick={() => appNavigator.pop()}
        />
      </>
    );
  }
  if (state instanceof CityPackDownload_DownloadErrorState) {
    return (
      <>
        <div>{sentenceCase(tr('error'))}</div>
        <div style={{ height: 30 }} />
        <ActionButton label={tr('retry_new')} size={20} plainOnIos onClick={onDownload} />
      </>
    );
  }
  // City details without one of the states above leave the area under the cover empty.
  return null;
}

/** Saves the city for offline use: the city's cover, then the download and its progress. */
export function CityPackDownloadPage({ citySlug }: { citySlug: string }) {
  const tr = useTr();
  const bloc = useOwnedBloc(() => sl.get(CityPackDownloadBloc));
  const state = useBlocState(bloc);
  // The slug reaches the bloc through this event alone, as the locator builds the bloc without it.
  useFirstMount(() => bloc.add(new CityPackDownloadBlocSetCitySlug(citySlug)));
  const download = () => bloc.add(new CityPackDownloadEvent_Download());

  // Stays null in a state that matches neither branch, such as the initial one, which leaves the
  // bare scaffold with an empty title.
  let body = null;
  if (state instanceof CityPackDownload_NoConnection) {
    body = <NoConnectionWidget showRetry={false} onRetry={() => undefined} />;
  } else if (state instanceof CityPackDownloadStateCityDetailsFetchedState) {
    body = (
      <div className="city-pack-download">
        <div className="city-pack-download-cover">
          <img src={`${import.meta.env.BASE_URL}assets/city-assets/img/cover.jpg`} alt="" />
          <div className="city-pack-download-panel">
            <div className="city-pack-download-name">{state.cityDetails.name.toUpperCase()}</div>
            <div className="city-pack-download-subtitle">{tr('offline_guide_and_map')}</div>
          </div>
        </div>
        <div className="city-pack-download-actions">
          <Actions state={state} onDownload={download} />
        </div>
      </div>
    );
  }

  // The pop event lets the bloc stop a running download and enable the review timer again; without
  // it, leaving midway would let the download go on.
  return (
    <RouteAwareWidget
      onPopNext={() => undefined}
      onPop={() => bloc.add(new CityPackDownloadStateOnPopEvent())}
    >
      <VQPageScaffold
        testId="city-pack-download-page"
        title={state instanceof InitialCityPackDownloadState ? '' : sentenceCase(tr('download'))}
      >
        {body}
      </VQPageScaffold>
    </RouteAwareWidget>
  );
}
