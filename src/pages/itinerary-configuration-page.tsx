/*
 * Lets the user set up a city walk and, once it has been generated, shows its stops in the same
 * page. The controls send events to a provided bloc, and its state chooses between the form and
 * the details. Refusals and connection failures are handled by a listener that opens a dialog,
 * apart from the rendering. The time selector has two forms, one for the iOS look and one for the
 * others, which share the same choices and the same callback in minutes.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { map } from 'ionicons/icons';
import { useProvidedBloc } from '../apps/main-app/provided-blocs';
import { ItineraryConfigurationDetailsBloc } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-bloc';
import {
  GenerateItineraryEvent,
  ItineraryConfigurationDetailsOnBack,
  ResetItineraryEvent,
  SelectedItineraryEnabledPositionEvent,
  SelectedTimeItineraryEvent,
  SetItineraryCitySlugEvent,
} from '../blocs/itinerary-configuration-details/itinerary-configuration-details-event';
import {
  ItineraryConfigurationState,
  ItineraryConfigurationStateErrorNoConnection,
  ItineraryConfigurationStateErrorNoGeo,
  ItineraryGeneratedState,
} from '../blocs/itinerary-configuration-details/itinerary-configuration-details-state';
import { ItineraryConnectionStatus } from '../blocs/itinerary-configuration-details/itinerary-configuration-details-values';
import { appNavigator } from '../platform/navigator';
import { useBlocListener, useBlocState } from '../platform/use-bloc';
import { useFirstMount } from '../platform/use-first-mount';
import { useTr } from '../services/translate-string-service';
import { presentAlert } from '../widget-helpers/present-alert';
import { vqConnectionErrorDialog } from '../widget-helpers/vq-connection-error-dialog';
import { AdmobWrapperWidget } from '../widgets/admob-wrapper-widget';
import { ItineraryDetailsWidget } from '../widgets/itinerary-details-widget';
import { MdiIcon } from '../widgets/mdi-icon';
import {
  IonSelect,
  IonSelectOption,
  IonToggle,
  useIonActionSheet,
} from '../widgets/ionic-on-demand';
import { isIosLook } from '../widgets/platform-look';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import { ItineraryDetailsMapPage } from './itinerary-details-map-page';
import './itinerary-configuration-page.css';

const RESET_GLYPH = 0xf0a79;

/**
 * `value` is in minutes and is what the bloc receives. `label` is the translated text, which the
 * popover selector also uses as the value of its options.
 */
export interface ItineraryItemTime {
  label: string;
  value: number;
}

/** The time choices, a new list on every call. */
export function getItineraryItemTimeMap(tr: (key: string) => string): ItineraryItemTime[] {
  // The labels must differ from each other in every language, because a label is turned back into
  // minutes by taking the first match.
  return [
    { label: tr('one_hour'), value: 60 },
    { label: tr('two_hours'), value: 120 },
    { label: tr('three_hours'), value: 180 },
    { label: tr('four_hours'), value: 240 },
  ];
}

function getSelectedTimeLabel(
  state: ItineraryConfigurationState,
  choices: ItineraryItemTime[],
): string | undefined {
  // The match must be exact: 120 gives the two-hour label, while 90 or an unset time gives
  // undefined and the selector shows no choice.
  return choices.find((choice) => choice.value === state.value.selectedMinutes)?.label;
}

interface SelectorProps {
  state: ItineraryConfigurationState;
  choices: ItineraryItemTime[];
  onSelect: (minutes: number) => void;
}

function AndroidTimeSelector({ state, choices, onSelect }: SelectorProps) {
  return (
    <IonSelect
      className="itinerary-time-select"
      data-testid="itinerary-time-selector"
      interface="popover"
      interfaceOptions={{ cssClass: 'itinerary-time-menu' }}
      value={getSelectedTimeLabel(state, choices)}
      onIonChange={(event) => {
        // The select reports a label, so the minutes are looked up here. Picking the three-hour
        // label hands 180 to `onSelect`; a value that matches no choice is ignored.
        const choice = choices.find((c) => c.label === event.detail.value);
        if (choice) onSelect(choice.value);
      }}
    >
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.label}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The sheet offers just the choices, with no cancel button. Closing it in another way calls no
 * handler, so the selected time stays as it was.
 */
function CupertinoTimeSelector({ state, choices, onSelect }: SelectorProps) {
  const tr = useTr();
  const [presentSheet] = useIonActionSheet();
  const open = () =>
    void presentSheet({
      header: tr('available_time'),
      buttons: choices.map((choice) => ({
        text: choice.label,
        // The handler returns nothing, which lets the action sheet close after the tap; returning
        // false would keep it open.
        handler: () => onSelect(choice.value),
      })),
    });
  return (
    <div
      className="itinerary-time-ios"
      data-testid="itinerary-time-selector"
      role="button"
      onClick={open}
    >
      {getSelectedTimeLabel(state, choices)}
    </div>
  );
}

function ConfigurationItem({
  state,
  bloc,
}: {
  state: ItineraryConfigurationState;
  bloc: ItineraryConfigurationDetailsBloc;
}) {
  const tr = useTr();
  const choices = getItineraryItemTimeMap(tr);
  const ios = isIosLook();
  // Both candidates are components defined at module level, so this picks the same one on each
  // render with the same look. A component created here instead would be mounted again each time
  // and lose its open menu.
  const TimeSelector = ios ? CupertinoTimeSelector : AndroidTimeSelector;
  // While this holds, a spinner takes the place of the generate button, so no second request can
  // be started from here. The switch and the time selector remain usable.
  const loading = state.value.connectionStatus === ItineraryConnectionStatus.loadingInProgress;
  // A refused switch change must show the switch where the value has it: each refusal redraws it.
  const toggleKey = state instanceof ItineraryConfigurationStateErrorNoGeo ? state.dateTime : 0;
  // When a refusal leaves the value at false, React sees the same `checked` as before and would
  // not move a switch the user has just turned on. The changed key mounts a new switch that starts
  // from the value. A position setting that is still unset is shown as off.
  return (
    <div className="itinerary-configuration" data-testid="itinerary-configuration">
      <div className="itinerary-configuration-header">
        <div className="itinerary-configuration-centre">{tr('consider')}</div>
        <div className="itinerary-configuration-row">
          <span>{tr('my_position')}</span>
          <IonToggle
            key={toggleKey}
            aria-label={tr('my_position')}
            data-testid="itinerary-position-switch"
            checked={state.value.positionEnabled ?? false}
            onIonChange={(event) =>
              bloc.add(new SelectedItineraryEnabledPositionEvent(event.detail.checked))
            }
          />
        </div>
        <div className="itinerary-configuration-row">
          <span>{tr('available_time')}</span>
          <TimeSelector
            state={state}
            choices={choices}
            onSelect={(minutes) => bloc.add(new SelectedTimeItineraryEvent(minutes))}
          />
        </div>
        <div className="itinerary-configuration-centre">
          <img
            src={`${import.meta.env.BASE_URL}assets/png/itinerary.png`}
            width={100}
            height={100}
            alt=""
          />
        </div>
      </div>
      <div className="itinerary-configuration-gap" />
      <div className="itinerary-configuration-action">
        {loading ? (
          <IonSpinner name={ios ? 'lines' : 'circular'} data-testid="itinerary-progress" />
        ) : (
          <IonButton
            className="itinerary-generate-button"
            data-testid="generate-itinerary-button"
            onClick={() => bloc.add(new GenerateItineraryEvent())}
          >
            {tr('generate_itinerary')}
          </IonButton>
        )}
      </div>
      <div className="itinerary-configuration-gap" />
    </div>
  );
}

/** The city walks: the walk's configuration, or the walk's stops once it exists. */
export function ItineraryConfigurationPage({ citySlug }: { citySlug: string }) {
  const tr = useTr();
  // The bloc is provided from outside and not created by this page, so the first render has to
  // cope with whatever state it is already in, a generated walk included.
  const bloc = useProvidedBloc(ItineraryConfigurationDetailsBloc);
  const state = useBlocState(bloc);
  useFirstMount(() => bloc.add(new SetItineraryCitySlugEvent(citySlug)));

  // Dialogs are opened from the listener and not while rendering, where each further render of the
  // same error state would open another one.
  useBlocListener(bloc, (emitted) => {
    if (emitted instanceof ItineraryConfigurationStateErrorNoConnection) {
      vqConnectionErrorDialog();
    } else if (emitted instanceof ItineraryConfigurationStateErrorNoGeo) {
      // Presenting the alert is asynchronous and may fail; the failure is logged so that it does
      // not become an unhandled rejection. Its single button just closes the alert, with the label
      // in capitals outside the iOS look.
      presentAlert({
        header: tr('itinerary_geolocation_not_available_error_title'),
        message: tr('itinerary_geolocation_not_available_error_content'),
        buttons: [{ text: isIosLook() ? tr('ok') : tr('ok').toUpperCase(), role: 'cancel' }],
      }).catch((error: unknown) => console.log('Could not show the position alert', error));
    }
  });

  // The state is read from the bloc at the moment of the tap, not from the last render. If the
  // walk has been reset in between, the check ends the call and no map is opened.
  const openMap = () => {
    const current = bloc.state;
    if (!(current instanceof ItineraryGeneratedState)) return;
    void appNavigator.push(
      <ItineraryDetailsMapPage
        itinerary={current.value.itinerary}
        cityDetails={current.cityDetails}
      />,
    );
  };

  const generated = state instanceof ItineraryGeneratedState;
  // A state that is neither a generated walk nor a configuration leaves this null, so the page
  // shows its title bar with nothing below.
  let body = null;
  if (state instanceof ItineraryGeneratedState) {
    // The two bodies have different keys, so going from one to the other mounts a new container
    // instead of reusing the old one. Anything the stylesheet plays when that container appears
    // can then start afresh.
    body = (
      <div className="itinerary-slide" key="details">
        <ItineraryDetailsWidget itinerary={state.value.itinerary} />
      </div>
    );
  } else if (state instanceof ItineraryConfigurationState) {
    body = (
      <div className="itinerary-slide" key="configuration">
        <ConfigurationItem state={state} bloc={bloc} />
      </div>
    );
  }

  // Reset and map need an existing walk, so the bar has no buttons until one is generated. After a
  // reset they go away again as soon as the state is no longer a generated one. Returning from a
  // page above this one, such as the map, is reported to the bloc as an event of its own.
  return (
    <AdmobWrapperWidget>
      <RouteAwareWidget onPopNext={() => bloc.add(new ItineraryConfigurationDetailsOnBack())}>
        <VQPageScaffold
          title={tr('go_to_orvel')}
          contentScrollY={false}
          endButtons={
            generated ? (
              <>
                <IonButton
                  aria-label="reset"
                  data-testid="itinerary-reset"
                  onClick={() => bloc.add(new ResetItineraryEvent())}
                >
                  <MdiIcon codePoint={RESET_GLYPH} />
                </IonButton>
                <IonButton aria-label="map" data-testid="itinerary-map" onClick={openMap}>
                  <IonIcon slot="icon-only" icon={map} />
                </IonButton>
              </>
            ) : undefined
          }
        >
          {body}
        </VQPageScaffold>
      </RouteAwareWidget>
    </AdmobWrapperWidget>
  );
}
