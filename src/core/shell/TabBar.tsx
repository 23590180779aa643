import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { listOutline, mapOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { alertPath, listPath, mapPath } from '../routePaths';
import { MENU_ID } from './SideMenu';

/** The four shortcuts: list, live map, alerts and the side menu. */
export function tabBar(hidden: boolean) {
  return (
    <IonTabBar slot="bottom" hidden={hidden} className={hidden ? 'tab-bar-hidden' : undefined}>
      <IonTabButton tab="list" href={listPath()}>
        <IonIcon icon={listOutline} aria-hidden="true" />
        <IonLabel>Rastreáveis</IonLabel>
      </IonTabButton>
      <IonTabButton tab="mapa" href={mapPath()}>
        <IonIcon icon={mapOutline} aria-hidden="true" />
        <IonLabel>Mapa</IonLabel>
      </IonTabButton>
      <IonTabButton tab="alert" href={alertPath()}>
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
        <IonLabel>Alertas</IonLabel>
      </IonTabButton>
      <IonTabButton tab="menu" onClick={() => void menuController.open(MENU_ID)}>
        <IonIcon icon={menuOutline} aria-hidden="true" />
        <IonLabel>Menu</IonLabel>
      </IonTabButton>
    </IonTabBar>
  );
}
