import { IonSpinner } from '@ionic/react';

/** The splash picture at the bottom, the progress indicator below it once asked for. */
export function VQSplash({ showProgress, message }: { showProgress: boolean; message?: string }) {
  return (
    <div className="vq-splash" data-testid="vq-splash">
      {showProgress && (
        <div className="vq-splash-progress" data-testid="vq-splash-progress">
          <IonSpinner />
        </div>
      )}
      {message && (
        <p className="vq-splash-message" role="alert">
          {message}
        </p>
      )}
      <img
        className="vq-splash-picture"
        src={`${import.meta.env.BASE_URL}assets/city-assets/svg/splash_extended.svg`}
        alt=""
      />
    </div>
  );
}
