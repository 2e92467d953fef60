import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { VQPoint } from '../classes/geo/vq-point';
import type { CityDetails } from '../models/city-details';
import type { GeoplaceBaseInfo } from '../models/geoplace-base-info';
import { CenteredColumn } from '../widgets/centered-column';
import { PageBackButton } from '../widgets/page-back-button';

export interface GeoplaceMapPageProps {
  geoplaces: readonly GeoplaceBaseInfo[];
  title: string;
  pagePath: string;
  cityDetails: CityDetails;
  routingPoint?: VQPoint;
}

/** Stands in for the map of places until the maps are in the app: it only names itself. */
export function GeoplaceMapPage({ title }: GeoplaceMapPageProps) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <CenteredColumn>GeoplaceMapPage</CenteredColumn>
      </IonContent>
    </IonPage>
  );
}
