/*
 * Wraps a page in a side menu with the brand, the entries, a store badge and a version line. The
 * page's owner holds a VQDrawerKey, which VQDrawer ties to the menu element, so the owner can
 * toggle the menu without reaching into this component. Taps are sent to the DrawerBloc as events,
 * and its state decides whether the badge and the version are shown. The sidebar's content is
 * built late, to keep it out of the first page's rendering.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { settingsSharp } from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import { DrawerBloc } from '../blocs/drawer/bloc/drawer-bloc';
import {
  DrawerEventRateUs,
  DrawerEventSettings,
  DrawerEventShareIos,
} from '../blocs/drawer/bloc/drawer-event';
import { DrawerInitial, type DrawerState } from '../blocs/drawer/bloc/drawer-state';
import { useAfterFirstPage } from '../platform/after-first-page';
import { runsAndroid } from '../platform/device-os';
import { sl } from '../platform/service-locator';
import { useBlocState, useOwnedBloc } from '../platform/use-bloc';
import { useTr } from '../services/translate-string-service';
import { MdiIcon } from '../widgets/mdi-icon';
import { PlatformInkwellWidget } from '../widgets/platform-inkwell-widget';
import './drawer.css';

const RATE_REVIEW_ICON = 0xf069a;
/**
 * The image paths below add no slash of their own, so they rely on this base ending in one.
 */
const BASE = import.meta.env.BASE_URL;

/** Opens and closes the side drawer of the page that holds it. */
export class VQDrawerKey {
  /**
   * Null while no menu is mounted; toggle then does nothing.
   */
  private menu: Pick<HTMLIonMenuElement, 'toggle'> | null = null;

  /**
   * Called from an inline ref, which is a new function on each render, so React passes null and
   * then the element again whenever the drawer re-renders. It must therefore stay cheap and
   * repeatable.
   */
  attach(menu: Pick<HTMLIonMenuElement, 'toggle'> | null): void {
    this.menu = menu;
  }

  toggle(): void {
    // The promise is dropped, so the call returns before the menu has finished moving.
    void this.menu?.toggle();
  }
}

/**
 * One row of the menu. The title is translated first and upper-cased afterwards, so translations
 * may be written in any case.
 */
function DrawerEntry({
  icon,
  titleKey,
  testId,
  onTap,
}: {
  icon: ReactNode;
  titleKey: string;
  testId: string;
  onTap: () => void;
}) {
  const tr = useTr();
  return (
    <IonItem button detail={false} onClick={onTap} data-testid={testId} className="vq-drawer-entry">
      <span slot="start" className="vq-drawer-entry-icon">
        {icon}
      </span>
      <IonLabel className="vq-drawer-entry-title">{tr(titleKey).toUpperCase()}</IonLabel>
    </IonItem>
  );
}

/** The drawer's brand, entries, store badge and version line. */
function DrawerSidebar({ bloc, state }: { bloc: DrawerBloc; state: DrawerState }) {
  // All three must hold: the bloc's state is DrawerInitial, it has an iOS app address, and the
  // device runs Android. On an iPhone the badge stays hidden even with an address.
  const showStoreBadge = state instanceof DrawerInitial && state.hasIosAppUrl && runsAndroid();
  return (
    <>
      <div className="vq-drawer-brand">
        <div className="vq-drawer-band-top" />
        <img
          className="vq-drawer-logo"
          src={`${BASE}assets/city-assets/svg/home-logo-vantiqor.svg`}
          width={600}
          height={572.459}
          alt=""
        />
        <div className="vq-drawer-band-over" />
      </div>
      <IonList lines="full" className="vq-drawer-entries">
        <DrawerEntry
          icon={<IonIcon icon={settingsSharp} />}
          titleKey="settings"
          testId="drawer-settings"
          onTap={() => bloc.add(new DrawerEventSettings())}
        />
        <DrawerEntry
          icon={<MdiIcon codePoint={RATE_REVIEW_ICON} />}
          titleKey="rate_us"
          testId="drawer-rate-us"
          onTap={() => bloc.add(new DrawerEventRateUs())}
        />
      </IonList>
      {showStoreBadge && (
        <div className="vq-drawer-store-badge" data-testid="drawer-store-badge">
          <PlatformInkwellWidget onTap={() => bloc.add(new DrawerEventShareIos())}>
            <img src={`${BASE}assets/svg/available_on_appstore.svg`} width={200} alt="App Store" />
          </PlatformInkwellWidget>
        </div>
      )}
      {state instanceof DrawerInitial && (
        <div className="vq-drawer-version" data-testid="drawer-version">
          {state.versionLine}
        </div>
      )}
    </>
  );
}

/** The main page's side drawer: brand, settings, rating, the iOS app's store link, version. */
export function VQDrawer({ drawerKey, children }: { drawerKey: VQDrawerKey; children: ReactNode }) {
  // Links the menu to the content element below, so both must use this same value. The characters
  // React puts around its ids are stripped because they are not valid in a plain CSS selector:
  // ":r1:" gives "vq-drawer-content-r1". The generated part keeps several drawers apart.
  const contentId = `vq-drawer-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const bloc = useOwnedBloc(() => sl.get(DrawerBloc));
  const state = useBlocState(bloc);
  // The closed drawer's entries are built once the page is on screen, or as soon as it opens.
  const afterFirstPage = useAfterFirstPage();
  // Set just before the menu first opens and never reset, so the entries are there when it slides
  // in and stay built after it closes.
  const [opening, setOpening] = useState(false);
  return (
    <div className="ion-page vq-drawer">
      <IonMenu
        ref={(menu) => drawerKey.attach(menu)}
        contentId={contentId}
        side="start"
        type="reveal"
        className="vq-drawer-menu"
        data-testid="vq-drawer"
        onIonWillOpen={() => setOpening(true)}
      >
        <IonContent className="vq-drawer-sidebar">
          {(afterFirstPage || opening) && <DrawerSidebar bloc={bloc} state={state} />}
        </IonContent>
      </IonMenu>
      <div id={contentId} className="ion-page">
        {children}
      </div>
    </div>
  );
}
