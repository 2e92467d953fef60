import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { PageBackButton } from './page-back-button';

/** A pushed page: the app bar with its back button, title and end buttons; content; footer. */
export function VQPageScaffold({
  title,
  endButtons,
  testId,
  contentScrollY = true,
  contentColor,
  footer,
  children,
}: {
  title?: ReactNode;
  endButtons?: ReactNode;
  testId?: string;
  // Ionic React sets an undefined prop on the element, which would turn scrolling off.
  contentScrollY?: boolean;
  contentColor?: string;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          <PageBackButton />
          {title !== undefined && <IonTitle>{title}</IonTitle>}
          {endButtons !== undefined && <IonButtons slot="end">{endButtons}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={contentScrollY} color={contentColor}>
        {children}
      </IonContent>
      {footer !== undefined && <IonFooter>{footer}</IonFooter>}
    </IonPage>
  );
}
