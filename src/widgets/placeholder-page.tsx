import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { CenteredColumn } from './centered-column';
import { PageBackButton } from './page-back-button';

/** Stands in for a page that is not in the app yet: a back button and the page's route name. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  return (
    <IonPage data-testid={`placeholder-${routeName}`}>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CenteredColumn>{routeName}</CenteredColumn>
      </IonContent>
    </IonPage>
  );
}
