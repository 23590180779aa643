/**
 * The page of a fleet list: header with filters (and, where the list has one, the legend), pull-to-refresh,
 * the sortable table or the text for no rows, and the add button.
 *
 *   <RecordListScreen title="Gastos" dsPage="gastos" path={expenseListPath()} config={EXPENSE_LIST}
 *     editorPath={expenseEditorPath} addLabel="Novo gasto" />
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonFab, IonFabButton, IonIcon, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { Id } from '../core/sessionTypes';
import { listPath } from '../core/routePaths';
import { usePageShown } from '../core/usePageShown';
import { useReloadOnReconnect } from '../core/connectivity';
import { useAppNavigation } from '../core/useAppNavigation';
import { later } from '../core/timers';
import { FiltersScreen } from '../filters/FiltersScreen';
import type { DsPage, FilterSetByKey } from '../filters/filterSets';
import { PageHeader } from '../filters/PageHeader';
import { isAll } from '../filters/references';
import { RecordTable } from './RecordTable';
import type { FleetRecord } from './types';
import { useToast } from '../core/ui/toast';
import { useRecordList, type FleetStoreKey, type RecordListKind } from './useRecordList';
import { useUserLevel } from './useUserLevel';
import './fleetList.css';

/**
 * Shown in place of the table when the filter's client stands for all, that is, when no single
 * client is chosen.
 */
export const NO_CLIENT_TEXT = 'Selecione os filtros para visualizar os dados!';
/**
 * Shown when a client is chosen but there are no rows, whatever left them empty.
 */
export const NO_ROWS_TEXT = 'Sem dados para exibir para o Período Selecionado!';
export const NO_CLIENT_TOAST = 'Selecione um Cliente nos Filtros!';

export interface RecordListScreenProps<K extends FleetStoreKey> {
  title: string;
  dsPage: DsPage;
  /** The route of this page (its showings reload it). */
  path: string;
  /**
   * Its filter set and dsPage must belong together: the record coming back from the filters page
   * for dsPage is cast to the set of this configuration's key, and the compiler doesn't check that
   * the two match.
   */
  config: RecordListKind<K>;
  editorPath(id: Id): string;
  addLabel: string;
  /** The list's legend (useLegendModal); without it there is no legend button. */
  legend?: { openLegend(): void; legendModal: ReactNode };
  /** A cell before the row's three (the header keeps its three). */
  leading?: (row: FleetRecord) => ReactNode;
}

/**
 * Joins three sources: the rows and filter from useRecordList, the filters page laid over the
 * list, and the routes given by the caller. K ties the configuration to the type of its stored
 * filter. Both the add button and a row tap go to editorPath, with 0 for a new record and the
 * row's id for an existing one.
 */
export function RecordListScreen<K extends FleetStoreKey>(props: RecordListScreenProps<K>) {
  const { title, dsPage, path, config, editorPath, addLabel, legend, leading } = props;
  const navigation = useAppNavigation();
  const { level } = useUserLevel();
  const toast = useToast();
  // Memoised so that the list hook receives the same callback as long as the toast function stays
  // the same.
  const noClient = useCallback(() => toast(NO_CLIENT_TOAST, { position: 'bottom', duration: 1500 }), [toast]);
  const list = useRecordList(config, { level, onRefreshWithoutClient: noClient });
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Taken out of list so that the callback below depends on this function alone and not on the
  // whole list object.
  const { enter } = list;

  // Runs at each showing of the page. The scroll is only scheduled and the load isn't awaited, so
  // neither holds up the other; the optional chaining covers a content element that is gone when
  // the second has passed.
  const shown = useCallback(() => {
    later(() => void contentRef.current?.scrollToTop(0), 1000);
    void enter();
  }, [enter]);

  usePageShown(path, shown);
  // Regaining the connection loads again through enter but leaves the scroll position alone, since
  // the user may be in the middle of the list.
  useReloadOnReconnect(path, () => void enter());

  // While the filters are open the list gets a class instead of being unmounted, so its content
  // element and the ref to it survive. The filters page, in contrast, is mounted anew at each
  // opening and starts from a shallow copy of the current filter.
  const hidden = filtersOpen ? 'fleet-hidden' : undefined;
  // The pull-to-refresh is completed in a finally, so its spinner closes even when the refresh
  // fails. With no rows, the client in the filter decides which of the two texts appears.
  return (
    <IonPage className="fleet-list">
      {filtersOpen && (
        <FiltersScreen
          dsPage={dsPage}
          filter={{ ...list.filter }}
          handleFilter={(record) => {
            // The filters close whatever the outcome; without a record nothing is searched and the
            // rows stay as they were.
            setFiltersOpen(false);
            if (record) void list.search(record as FilterSetByKey[K]);
          }}
        />
      )}
      <div className={hidden} style={{ display: 'contents' }}>
        <PageHeader
          title={title}
          page={dsPage}
          onBack={() => navigation.root(listPath())}
          onLegend={
            legend &&
            (() => {
              // Closes the filters first, so that the legend opens over the list.
              setFiltersOpen(false);
              legend.openLegend();
            })
          }
          onFilter={() => setFiltersOpen(true)}
        />
      </div>
      <IonContent ref={contentRef} className={hidden}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void list.refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {list.rows.length > 0 ? (
          <RecordTable rows={list.rows} leading={leading} onRowTap={(id) => navigation.replace(editorPath(id))} />
        ) : (
          <p className="fleet-empty">{isAll(list.filter.cliente) ? NO_CLIENT_TEXT : NO_ROWS_TEXT}</p>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={addLabel} onClick={() => navigation.replace(editorPath(0))}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {legend?.legendModal}
    </IonPage>
  );
}
