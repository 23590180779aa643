import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { listOutline, mapOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { menuController } from '@ionic/core/components';
import { useEffect } from 'react';
import { alertPath, listPath, mapPath } from '../routePaths';
import { MENU_ID } from './SideMenu';

const MENU_TAB = 'menu';

/**
 * The Menu shortcut opens the side menu. It is no tab: its tap is taken before Ionic's tabs see it,
 * or they would try to select a tab that does not exist and count it as the active one.
 */
function useMenuTabButton(): void {
  useEffect(() => {
    const onTabTap = (e: Event) => {
      if ((e as CustomEvent<{ tab?: string }>).detail?.tab !== MENU_TAB) return;
      e.stopPropagation();
      void menuController.open(MENU_ID);
    };
    document.addEventListener('ionTabButtonClick', onTabTap, true);
    return () => document.removeEventListener('ionTabButtonClick', onTabTap, true);
  }, []);
}

/** The four shortcuts: list, live map, alerts and the side menu. */
export function TabBar({ hidden }: { hidden: boolean }) {
  useMenuTabButton();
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
      <IonTabButton tab={MENU_TAB}>
        <IonIcon icon={menuOutline} aria-hidden="true" />
        <IonLabel>Menu</IonLabel>
      </IonTabButton>
    </IonTabBar>
  );
}
