import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { holdBackButton } from '../platform/back-button';
import { PageBackButton } from './page-back-button';

/** A pushed page: the app bar with its back button, title and end buttons; content; footer. */
function useHeldBack(held: boolean): void {
  useEffect(() => (held ? holdBackButton() : undefined), [held]);
}

export function VQPageScaffold({
  title,
  endButtons,
  testId,
  contentScrollY = true,
  contentColor,
  footer,
  canGoBack = true,
  children,
}: {
  title?: ReactNode;
  endButtons?: ReactNode;
  testId?: string;
  // Ionic React sets an undefined prop on the element, which would turn scrolling off.
  contentScrollY?: boolean;
  contentColor?: string;
  footer?: ReactNode;
  /** False while the page must not be left: no back button, Android's back does nothing. */
  canGoBack?: boolean;
  children: ReactNode;
}) {
  useHeldBack(!canGoBack);
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar>
          {canGoBack && <PageBackButton />}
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
