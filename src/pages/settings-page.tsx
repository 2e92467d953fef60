/*
 * Turns the loaded settings into a list of groups and shows them in the look of the platform.
 * settingGroups puts language, distance, temperature and speech speed into one shape, so
 * AndroidSettings and IosSettings need no knowledge of the single settings. A choice travels as a
 * key: the group's select wraps it in the matching event, add hands that to the bloc, and a new
 * state rebuilds the groups with the new selection. Until a LoadedSettingState arrives there are
 * no groups, and only the scaffold is drawn.
 */
import { IonAvatar, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { language as languageIcon } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { SettingsBloc } from '../blocs/settings/bloc/settings-bloc';
import {
  SettingSetTtsSpeedEvent,
  SettingsLoadEvent,
  SettingsOnPushEvent,
  SettingsSetDistanceCodeEvent,
  SettingsSetLanguageCodeEvent,
  SettingsSetTemperatureCodeEvent,
  type SettingsEvent,
} from '../blocs/settings/bloc/settings-event';
import { LoadedSettingState } from '../blocs/settings/bloc/settings-state';
import { sl } from '../platform/service-locator';
import { useFirstMount } from '../platform/use-first-mount';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { StringUtils } from '../utils/string-utils';
import { IonRadio, IonRadioGroup, useIonActionSheet } from '../widgets/ionic-on-demand';
import { MdiIcon } from '../widgets/mdi-icon';
import { PlatformInkwellWidget } from '../widgets/platform-inkwell-widget';
import { isIosLook } from '../widgets/platform-look';
import { RouteAwareWidget } from '../widgets/route-aware-widget';
import { VQPageScaffold } from '../widgets/vq-page-scaffold';
import './settings-page.css';

const DISTANCE_ICON = 0xf08f0;
const TEMPERATURE_ICON = 0xf0e05;
const TTS_SPEED_ICON = 0xf040a;

/** One setting: its heading key, choices (key to shown text), selection and event. */
interface SettingGroup {
  /**
   * Used as the React key and within test ids and the sheet's CSS class, so it must differ between
   * groups and suit a class name.
   */
  id: string;
  titleKey: string;
  icon: ReactNode;
  /**
   * The map's insertion order is the order in which the choices are shown.
   */
  choices: ReadonlyMap<string, string>;
  /**
   * This is a key of choices, not the shown text: Android looks the text up with it, and iOS
   * matches it against the radio values.
   */
  selected: string | undefined;
  /**
   * Only builds the event. Nothing changes until the caller passes the result to add.
   */
  select: (key: string) => SettingsEvent;
}

function settingGroups(state: LoadedSettingState, tr: (key: string) => string): SettingGroup[] {
  // The speeds arrive with translation keys as their values, so they are translated here; the
  // other three maps are used as they come. Spreading into a new Map keeps the order and the keys,
  // so ttsSpeed still matches.
  const speeds = new Map([...state.ttsSpeeds].map(([key, textKey]) => [key, tr(textKey)]));
  return [
    {
      id: 'language',
      titleKey: 'language',
      icon: <IonIcon icon={languageIcon} />,
      choices: state.languages,
      selected: state.languageCode,
      select: (key) => new SettingsSetLanguageCodeEvent(key),
    },
    {
      id: 'distance',
      titleKey: 'distance',
      icon: <MdiIcon codePoint={DISTANCE_ICON} />,
      choices: state.distanceUnits,
      selected: state.distanceUnit,
      select: (key) => new SettingsSetDistanceCodeEvent(key),
    },
    {
      id: 'temperature',
      titleKey: 'temperature',
      icon: <MdiIcon codePoint={TEMPERATURE_ICON} />,
      choices: state.temperatureUnits,
      selected: state.temperatureUnit,
      select: (key) => new SettingsSetTemperatureCodeEvent(key),
    },
    {
      id: 'tts-speed',
      titleKey: 'tts_speed',
      icon: <MdiIcon codePoint={TTS_SPEED_ICON} />,
      choices: speeds,
      selected: state.ttsSpeed,
      select: (key) => new SettingSetTtsSpeedEvent(key),
    },
  ];
}

/** Android: one row per setting; a tap opens an action sheet of its choices. */
function AndroidSettings({
  groups,
  add,
}: {
  groups: SettingGroup[];
  add: (e: SettingsEvent) => void;
}) {
  const tr = useTr();
  const [presentSheet] = useIonActionSheet();
  const open = (group: SettingGroup): void => {
    // The buttons are made at the moment of the tap, from the group as last rendered. The list
    // holds choices only, and an event is sent just from a button's handler, so dismissing the
    // sheet without a choice leaves the setting alone.
    void presentSheet({
      cssClass: `settings-sheet-${group.id}`,
      buttons: [...group.choices].map(([key, text]) => ({
        text,
        htmlAttributes: { 'data-testid': `settings-choice-${group.id}-${key}` },
        handler: () => add(group.select(key)),
      })),
    });
  };
  return (
    <IonList lines="none">
      {groups.map((group) => (
        <PlatformInkwellWidget key={group.id} onTap={() => open(group)}>
          <IonItem data-testid={`settings-row-${group.id}`}>
            <IonAvatar slot="start" className="settings-icon">
              {group.icon}
            </IonAvatar>
            <IonLabel>
              <h2>{StringUtils.capitalize(tr(group.titleKey))}</h2>
              <p data-testid={`settings-value-${group.id}`}>
                {StringUtils.capitalize(group.choices.get(group.selected ?? '') ?? '')}
              </p>
            </IonLabel>
          </IonItem>
        </PlatformInkwellWidget>
      ))}
    </IonList>
  );
}

/** iOS: grouped single-choice lists, the current selection marked. */
function IosSettings({ groups, add }: { groups: SettingGroup[]; add: (e: SettingsEvent) => void }) {
  const tr = useTr();
  // Ionic types the changed value loosely, so String turns it into the string key that select
  // expects. The radio group gets its value from the group, which ties the mark to the bloc's
  // state.
  return (
    <>
      {groups.map((group) => (
        <IonList key={group.id} inset data-testid={`settings-group-${group.id}`}>
          <IonListHeader className="settings-ios-header">
            <IonLabel>{tr(group.titleKey)}</IonLabel>
          </IonListHeader>
          <IonRadioGroup
            value={group.selected}
            onIonChange={(event) => add(group.select(String(event.detail.value)))}
          >
            {[...group.choices].map(([key, text]) => (
              <IonItem key={key} data-testid={`settings-choice-${group.id}-${key}`}>
                <IonRadio value={key}>{text}</IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      ))}
    </>
  );
}

/** Language, distance unit, temperature unit and speech speed. */
export function SettingsPage() {
  const tr = useTr();
  // The bloc is made through a factory and owned by this page, unlike pages that take a provided
  // one.
  const bloc = useOwnedBloc(() => sl.get(SettingsBloc));
  useFirstMount(() => bloc.add(new SettingsLoadEvent()));
  const state = useBlocState(bloc);
  // Wrapped in a function so that add is called on the bloc; handing over a bare method would lose
  // its this.
  const add = (event: SettingsEvent): void => bloc.add(event);
  // Built anew on each render, so the titles and speed names go through the current tr.
  const groups = state instanceof LoadedSettingState ? settingGroups(state, tr) : undefined;
  // The look is asked twice, for the background colour and for the list, and both lists get the
  // same groups and add. The route callback for a return does nothing here.
  return (
    <RouteAwareWidget
      onPush={() => bloc.add(new SettingsOnPushEvent())}
      onPopNext={() => undefined}
    >
      <VQPageScaffold
        title={StringUtils.capitalize(tr('settings'))}
        testId="settings-page"
        contentColor={isIosLook() ? 'light' : undefined}
      >
        {groups &&
          (isIosLook() ? (
            <IosSettings groups={groups} add={add} />
          ) : (
            <AndroidSettings groups={groups} add={add} />
          ))}
      </VQPageScaffold>
    </RouteAwareWidget>
  );
}
