import { IonContent, IonPage } from '@ionic/react';

export function SingleCityMainPage({ citySlug }: { citySlug: string }) {
  return (
    <IonPage data-testid="single-city-main-page" data-city={citySlug}>
      <IonContent />
    </IonPage>
  );
}
