/*
 * Renders a page with a menu button in its toolbar and the given title twice, in the toolbar and
 * as the heading of an otherwise empty body; it keeps no state.
 */
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** A plain page with its title, for screens still to come. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="brand">
          <IonButtons slot="start">
            <IonMenuButton aria-label="Abrir menu" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="placeholder-page">
          <h2>{title}</h2>
        </div>
      </IonContent>
    </IonPage>
  );
}
