import { IonContent, IonPage } from '@ionic/react';

export function SingleCityIntroPage() {
  return (
    <IonPage data-testid="single-city-intro-page">
      <IonContent />
    </IonPage>
  );
}
