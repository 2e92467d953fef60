import { IonSpinner } from '@ionic/react';
import { isIosLook } from './platform-look';

/** The common loading view: as tall as the screen, so a scrolling parent scrolls past it. */
export function VQProgressIndicatorWidget() {
  return (
    <div
      style={{
        width: '100%',
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name={isIosLook() ? 'lines' : 'circular'} style={{ width: 50, height: 50 }} />
    </div>
  );
}
