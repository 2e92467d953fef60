import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack, chevronBack } from 'ionicons/icons';
import { appNavigator } from '../platform/navigator';
import { isIosLook } from './platform-look';

/** The app bar's back button: pops the page it sits on. */
export function PageBackButton() {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="back" className="vq-tap-target" onClick={() => appNavigator.pop()}>
        <IonIcon slot="icon-only" icon={isIosLook() ? chevronBack : arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
