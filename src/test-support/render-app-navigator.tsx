import { IonApp } from '@ionic/react';
import { StrictMode } from 'react';
import { render } from 'vitest-browser-react';
import { appNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator-view';

/** The app's navigator in an Ionic app, under StrictMode as in the app itself. */
export function renderAppNavigator() {
  return render(
    <StrictMode>
      <IonApp>
        <NavigatorView navigator={appNavigator} />
      </IonApp>
    </StrictMode>,
  );
}
