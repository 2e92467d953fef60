/*
 * Draws a centred icon and a translated message, and leaves the retrying itself to the caller.
 */
import { IonButton } from '@ionic/react';
import { useTr } from '../services/translate-string-service';
import { CenteredColumn } from './centered-column';
import { MdiIcon } from './mdi-icon';
import { isIosLook } from './platform-look';

const NO_CONNECTION_ICON = 0xf0be1;

/** The common no-connection view, with a retry button when asked for. */
export function NoConnectionWidget({
  onRetry,
  showRetry,
}: {
  onRetry: () => void;
  /**
   * When false, an empty div takes the button's place and onRetry is never called. The view shows
   * no progress of its own after a tap.
   */
  showRetry: boolean;
}) {
  const tr = useTr();
  return (
    <CenteredColumn>
      <MdiIcon codePoint={NO_CONNECTION_ICON} size={100} />
      <div>{tr('offline_exit_title')}</div>
      <div style={{ height: 40 }} />
      {showRetry ? (
        <IonButton fill={isIosLook() ? 'solid' : 'clear'} onClick={onRetry}>
          {tr('retry_new')}
        </IonButton>
      ) : (
        <div />
      )}
    </CenteredColumn>
  );
}
