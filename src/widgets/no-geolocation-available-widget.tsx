import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { GeolocationService } from '../services/geolocation-service';
import { useTr } from '../services/translate-string-service';
import { vqShowToast } from '../widget-helpers/vq-show-toast';
import { CenteredColumn } from './centered-column';
import { MdiIcon } from './mdi-icon';
import { isIosLook } from './platform-look';
import { VQProgressIndicatorWidget } from './vq-progress-indicator-widget';

const NO_POSITION_ICON = 0xf1136;

/** Shown when a distance sort has no position: asks for the permission, then for a fix. */
export function NoGeolocationAvailableWidget({
  onRetry,
  geolocationService,
}: {
  onRetry: () => void;
  geolocationService: GeolocationService;
}) {
  const tr = useTr();
  const [isBusy, setBusy] = useState(false);
  const [hasPermission, setHasPermission] = useState<boolean>();

  // Asked anew each time the panel is drawn: the user may have changed it in the settings.
  useEffect(() => {
    let live = true;
    geolocationService
      .hasPermission()
      .then((granted) => live && setHasPermission(granted))
      .catch((error: unknown) => console.log('Cannot read the location permission', error));
    return () => {
      live = false;
    };
  });

  const enable = async () => {
    const answer = await geolocationService.askPermission();
    const settingsShown =
      answer === 'deniedForever' && (await geolocationService.openAppSettings());
    const granted = await geolocationService.hasPermission();
    setHasPermission(granted);
    if (!granted) {
      // Refused, and no settings page came up (a browser): tell the user where to allow it.
      if (!settingsShown) vqShowToast(tr('location_blocked_allow_in_settings'));
      return;
    }
    geolocationService
      .startService()
      .catch((error: unknown) => console.log('Location updates failed', error));
    setBusy(true);
    try {
      await geolocationService.getSyncPosition();
    } catch (error) {
      // No fix: back to the panel, so the user can try again.
      setBusy(false);
      throw error;
    }
    onRetry();
  };

  if (isBusy) return <VQProgressIndicatorWidget />;
  return (
    <CenteredColumn>
      <MdiIcon codePoint={NO_POSITION_ICON} size={100} />
      <div>{tr('panel_not_available_no_geolocalization')}</div>
      <div style={{ height: 40 }} />
      {hasPermission === false ? (
        <IonButton
          className="vq-tap-target"
          fill={isIosLook() ? 'solid' : 'clear'}
          onClick={() => void enable().catch((error: unknown) => console.log('No position', error))}
        >
          {tr('enable_geolocation')}
        </IonButton>
      ) : (
        <div />
      )}
    </CenteredColumn>
  );
}
