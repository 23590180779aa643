// The one-glance view of the user's scope: six counters and the live statuses as a pie.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  carOutline,
  carSportOutline,
  cloudOfflineOutline,
  cubeOutline,
  hardwareChipOutline,
  personOutline,
} from 'ionicons/icons';
import { dashboardPath } from '../core/routePaths';
import { usePageShown } from '../core/usePageShown';
import { useReloadOnReconnect } from '../core/connectivity';
import { PageHeader } from '../filters/PageHeader';
import { formatCount, tilesOf, type TileIcon } from './dashboardModel';
import { StatusPie } from './StatusPie';
import { useDashboard } from './useDashboard';
import './DashboardScreen.css';

/**
 * Record over TileIcon makes the compiler ask for a picture for each icon name, so a name added to
 * the model without one here does not type-check.
 */
const ICONS: Record<TileIcon, string> = {
  car: carOutline,
  carOnline: carSportOutline,
  carOffline: cloudOfflineOutline,
  person: personOutline,
  device: hardwareChipOutline,
  stock: cubeOutline,
};

/**
 * Joins the hook that fetches to the two hooks that decide when to fetch; the component itself
 * holds no state.
 */
export function DashboardScreen() {
  const { figures, counts, enter } = useDashboard();
  // Asked again at every showing: nothing of the last one is kept.
  usePageShown(dashboardPath(), enter);
  // Gets the same enter as the showing hook, so a reload from here also renews figures and counts
  // together.
  useReloadOnReconnect(dashboardPath(), enter);

  // Nothing is drawn under the header while figures is null, which also delays mounting the pie.
  // An empty figures object is truthy: it gives a body without tiles or total, but still with the
  // pie and its legend.
  return (
    <IonPage className="dashboard-page">
      <PageHeader title="Dashboard" page="dashboard" />
      <IonContent>
        {figures && (
          <div className="dashboard-body">
            <ul className="dashboard-tiles">
              {tilesOf(figures).map((tile) => (
                <li key={tile.field} className={`dashboard-tile tile-${tile.icon}`}>
                  <IonIcon icon={ICONS[tile.icon]} aria-hidden="true" />
                  <strong>{formatCount(tile.value)}</strong>
                  <span>{tile.label}</span>
                </li>
              ))}
            </ul>
            <StatusPie total={figures.qtdRastreavel} counts={counts} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
