import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNote,
  IonToolbar,
} from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { storeGet } from '../localStore';
import { LOGIN_PATH } from '../routePaths';
import { logout } from '../session';
import type { UserRecord } from '../sessionTypes';
import { MENU_ENTRIES } from './menuEntries';
import './SideMenu.css';

export const MENU_ID = 'main-menu';

export function SideMenu() {
  const location = useLocation();
  const [user, setUser] = useState<UserRecord | null>(null);

  return (
    <IonMenu
      menuId={MENU_ID}
      contentId="main-content"
      type="overlay"
      disabled={location.pathname === LOGIN_PATH}
      onIonWillOpen={() => void storeGet<UserRecord>('dadosUser').then(setUser)}
    >
      <IonHeader>
        <IonToolbar className="brand side-menu-head">
          <div className="side-menu-brand">
            <img src="./assets/imgs/logo-mark.svg" alt="" />
            <div>
              <strong>Vesk Rastreio</strong>
              <UserLine user={user} />
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {MENU_ENTRIES.map((entry) => (
            <IonMenuToggle key={entry.url} autoHide={false}>
              <IonItem
                routerLink={entry.url}
                routerDirection="root"
                detail={false}
                className={location.pathname === entry.url ? 'selected' : undefined}
              >
                <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
                <IonLabel>{entry.title}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
          <IonMenuToggle autoHide={false}>
            <IonItem button detail={false} onClick={() => void logout()}>
              <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
              <IonLabel>Sair</IonLabel>
            </IonItem>
          </IonMenuToggle>
        </IonList>
      </IonContent>
    </IonMenu>
  );
}

function UserLine({ user }: { user: UserRecord | null }) {
  const text = typeof user?.nome === 'string' ? user.nome : typeof user?.email === 'string' ? user.email : '';
  return text ? <IonNote className="side-menu-user">{text}</IonNote> : null;
}
