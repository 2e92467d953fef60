import { IonSpinner } from '@ionic/react';
import { isIosLook } from './platform-look';

/**
 * The common loading view: as tall as the screen by default, so a scrolling parent scrolls past
 * it; a view over a column of its own fills that column.
 */
export function VQProgressIndicatorWidget({ height = '100vh' }: { height?: string }) {
  return (
    <div
      style={{
        width: '100%',
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name={isIosLook() ? 'lines' : 'circular'} style={{ width: 50, height: 50 }} />
    </div>
  );
}
