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
import { menuController } from '@ionic/core/components';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { storeGet } from '../localStore';
import { later } from '../timers';
import { LOGIN_PATH } from '../routePaths';
import { logout } from '../session';
import type { UserRecord } from '../sessionTypes';
import { MENU_ENTRIES } from './menuEntries';
import './SideMenu.css';

export const MENU_ID = 'main-menu';
/** Longer than the menu's slide. */
const SETTLE_MS = 600;

export function SideMenu() {
  const location = useLocation();
  const [user, setUser] = useState<UserRecord | null>(null);
  // An entry tapped while the menu is still sliding in is ignored by the menu itself, which would
  // then stay open over the page it opened: close it on every route change, and once more when an
  // opening ends on another route than it began on.
  const path = useRef(location.pathname);
  const openedOn = useRef<string | null>(null);
  // When the current route was reached, and when the menu last began to open.
  const routeAt = useRef(0);
  const openAt = useRef(0);
  useEffect(() => {
    path.current = location.pathname;
    routeAt.current = performance.now();
    void menuController.close(MENU_ID);
    // A close asked for while the menu slides, or cut short by the new page's loading overlay, can
    // leave it open: look once more when any such animation is over (a menu opened since stays open).
    return later(() => {
      void menuController.isOpen(MENU_ID).then((open) => {
        if (open && openAt.current < routeAt.current) void menuController.close(MENU_ID);
      });
    }, SETTLE_MS);
  }, [location.pathname]);

  return (
    <IonMenu
      menuId={MENU_ID}
      contentId="main-content"
      type="overlay"
      disabled={location.pathname === LOGIN_PATH}
      onIonWillOpen={() => {
        openedOn.current = path.current;
        openAt.current = performance.now();
        void storeGet<UserRecord>('dadosUser').then(setUser);
      }}
      onIonDidOpen={() => {
        if (openedOn.current !== path.current) void menuController.close(MENU_ID);
      }}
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
