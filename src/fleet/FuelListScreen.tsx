// The fuel records of one client over a period, as a sortable table, with filters and an add button.
import { useCallback, useRef, useState } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { fuelEditorPath, fuelListPath, listPath } from '../core/routePaths';
import { usePageShown } from '../core/usePageShown';
import { useAppNavigation } from '../core/useAppNavigation';
import { later } from '../core/timers';
import { useToast } from '../core/ui/toast';
import { FiltersScreen } from '../filters/FiltersScreen';
import type { FuelFilterSet } from '../filters/filterSets';
import { PageHeader } from '../filters/PageHeader';
import { isAll } from '../filters/references';
import { RecordTable } from './RecordTable';
import { useFuelList } from './useFuelList';
import { useUserLevel } from './useUserLevel';
import './fleetList.css';

export const NO_CLIENT_TEXT = 'Selecione os filtros para visualizar os dados!';
export const NO_ROWS_TEXT = 'Sem dados para exibir para o Período Selecionado!';

export function FuelListScreen() {
  const { level } = useUserLevel();
  const navigation = useAppNavigation();
  const toast = useToast();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const noClient = useCallback(() => toast('Selecione um Cliente nos Filtros!', { position: 'bottom', duration: 1500 }), [toast]);
  const list = useFuelList({ level, onRefreshWithoutClient: noClient });
  const { enter } = list;

  const shown = useCallback(() => {
    later(() => void contentRef.current?.scrollToTop(0), 1000);
    void enter();
  }, [enter]);

  usePageShown(fuelListPath(), shown);

  const hidden = filtersOpen ? 'fleet-hidden' : undefined;
  return (
    <IonPage className="fleet-list">
      {filtersOpen && (
        <FiltersScreen
          dsPage="abastecimento"
          filter={{ ...list.filter }}
          handleFilter={(record) => {
            setFiltersOpen(false);
            if (record) void list.search(record as FuelFilterSet);
          }}
        />
      )}
      <div className={hidden} style={{ display: 'contents' }}>
        <PageHeader
          title="Abastecimentos"
          page="abastecimento"
          onBack={() => navigation.root(listPath())}
          onFilter={() => setFiltersOpen(true)}
        />
      </div>
      <IonContent ref={contentRef} className={hidden}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void list.refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {list.rows.length > 0 ? (
          <RecordTable rows={list.rows} onRowTap={(id) => navigation.replace(fuelEditorPath(id))} />
        ) : (
          <p className="fleet-empty">{isAll(list.filter.cliente) ? NO_CLIENT_TEXT : NO_ROWS_TEXT}</p>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Novo abastecimento" onClick={() => navigation.replace(fuelEditorPath(0))}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
