// The home tab: the user's tracked items as card rows, with search, filters, legend, pull-to-refresh,
// infinite scroll and the status pills.
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { filter as filterIcon, helpCircleOutline } from 'ionicons/icons';
import { useTimedLoading } from '../core/ui/dialogs';
import { PATHS } from '../core/routePaths';
import { useAppNavigation } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { NotLiveNote } from './NotLiveNote';
import { useReloadOnReconnect } from '../core/connectivity';
import { FiltersScreen } from '../filters/FiltersScreen';
import { useLegendModal } from '../legend/LegendModal';
import type { ListFilterSet } from '../filters/filterSets';
import { ActiveFilterChips } from './ActiveFilterChips';
import { activeFilterChips, narrowsBeyondDefault } from './activeFilters';
import { CardList } from './cards/CardList';
import { isScopedLevel } from './liveFeed';
import { StatusBar } from './StatusBar';
import { useTrackedList } from './useTrackedList';
import './TrackedListScreen.css';

/**
 * Hidden from assistive technology, because the two texts under it in the empty card already carry
 * the message.
 */
function EmptyPicture() {
  return (
    <svg className="list-empty-picture" viewBox="0 0 120 90" aria-hidden="true">
      <rect x="8" y="30" width="70" height="34" rx="6" fill="#d7e3f0" />
      <rect x="78" y="40" width="30" height="24" rx="5" fill="#b7cbe2" />
      <rect x="84" y="44" width="16" height="9" rx="2" fill="#eef4fa" />
      <circle cx="28" cy="68" r="9" fill="#0b5fa5" />
      <circle cx="28" cy="68" r="4" fill="#eef4fa" />
      <circle cx="92" cy="68" r="9" fill="#0b5fa5" />
      <circle cx="92" cy="68" r="4" fill="#eef4fa" />
      <path d="M60 6c-8 0-14 6-14 14 0 10 14 22 14 22s14-12 14-22c0-8-6-14-14-14z" fill="#00a859" />
      <circle cx="60" cy="20" r="5" fill="#fff" />
    </svg>
  );
}

/**
 * State and loading live in useTrackedList; this component hands it the actions that need the
 * page, derives a few flags from the returned list and draws them. Rows, search message, chips and
 * footer all follow from that one result, so a change in behaviour usually belongs in the hook.
 */
export function TrackedListScreen() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  // State and not a ref, because the element arrives from a promise after the first drawing and
  // CardList must be drawn again with it. It is null until then.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const navigation = useAppNavigation();
  const timedLoading = useTimedLoading();
  // The hook decides when to show the overlay, scroll or change the route; these callbacks only
  // carry it out, which keeps Ionic elements and navigation out of it.
  const t = useTrackedList({
    showEntryOverlay: (ms) => timedLoading(ms),
    // A duration of 0 jumps without animation. Before the content is mounted the ref is null and
    // the call does nothing.
    scrollToTop: () => void contentRef.current?.scrollToTop(0),
    replaceRoute: (path) => navigation.root(path),
  });
  const { list, level, filtersOpen } = t;

  // Each time the page becomes the visible one: first showing, tab return, push or step back.
  const { enter } = t;
  // The route is passed because the screen can stay mounted while another page is shown, so
  // mounting alone does not mean that the user sees the list.
  usePageShown(PATHS.list, () => void enter());
  // Coming back on line runs the same entry as showing the page, so both ways of loading follow
  // one set of rules.
  useReloadOnReconnect(PATHS.list, () => void enter());

  // The card list scrolls inside the content's own scroll element.
  useEffect(() => {
    // The scroll element is delivered asynchronously. If the page is unmounted first, the cleanup
    // clears this flag and the late result is dropped.
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollElement(el);
    });
    return () => {
      live = false;
    };
  }, []);

  // The legend lies over the list as a modal: closing it finds the list as it was left.
  const { openLegend: showLegend, legendModal } = useLegendModal('list');
  const openLegend = () => {
    // An open Filters screen hides the header and the content, so it is closed first; otherwise
    // the legend would lie over a hidden list.
    t.setFiltersOpen(false);
    showLegend();
  };

  const shown = list.shown;
  // All three conditions are needed. A GERENCIAL user with no rows and no data is asked to choose
  // a client; a user of a scoped level is not, because the client is already given. hasData keeps
  // the card away when there are no rows for some other reason, such as a failed load for a stored
  // client.
  const showEmptyCard = shown.length === 0 && !list.hasData && !isScopedLevel(level);
  // Uses list.search, the same text the message quotes, and not t.searchText, which is the value
  // of the input field.
  const noMatches = shown.length === 0 && list.search !== '';
  const chips = activeFilterChips(t.pageFilter, level, list.named);
  // A client choice alone does not mark the button: { cliente: 7, onOff: 'td' } gives false, and
  // onOff 'on' turns it to true.
  const marked = narrowsBeyondDefault(t.pageFilter, level);

  // While the Filters screen is open the list stays mounted but hidden, so closing it redraws nothing.
  const hidden = filtersOpen ? 'list-hidden' : undefined;
  // FiltersScreen gets a copy of the filter, so assigning to its fields there leaves the page's
  // filter as it is. The refresher and the infinite scroll hand their complete callbacks to the
  // hook, which has to call them, or their spinners keep turning. The footer needs both rows and
  // closed Filters, since it does not carry the hidden class that the header and content share.
  return (
    <IonPage className="tracked-list">
      {filtersOpen && (
        <FiltersScreen
          dsPage="list"
          filter={{ ...t.pageFilter } as Record<string, unknown>}
          handleFilter={(record) => void t.applyFilter(record as ListFilterSet | undefined)}
        />
      )}
      <IonHeader className={hidden}>
        <IonToolbar className="brand">
          <IonButtons slot="start">
            <IonMenuButton aria-label="Abrir menu" />
          </IonButtons>
          {t.platformName !== 'ios' && <IonTitle>Rastreáveis</IonTitle>}
          <IonButtons slot="end">
            <IonButton aria-label="Filtros" onClick={() => t.setFiltersOpen(!filtersOpen)}>
              <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
              {marked && <span className="filter-mark" data-testid="filter-mark" aria-hidden="true" />}
            </IonButton>
            <IonButton aria-label="Legenda" onClick={openLegend}>
              <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="brand list-search-bar">
          <IonSearchbar
            placeholder="Buscar Rastreável"
            aria-label="Buscar Rastreável"
            showCancelButton="focus"
            cancelButtonText="Cancelar"
            value={t.searchText}
            onIonInput={(e) => t.changeSearch(e.detail.value ?? '')}
          />
          {t.searching && (
            <span className="list-search-busy" role="status" aria-label="Buscando">
              <IonSpinner name="dots" aria-hidden="true" />
            </span>
          )}
        </IonToolbar>
        <ActiveFilterChips chips={chips} onOpenFilters={() => t.setFiltersOpen(true)} />
      </IonHeader>

      <IonContent ref={contentRef} className={hidden ? `list-content ${hidden}` : 'list-content'}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void t.pullReload(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>

        {showEmptyCard && (
          <IonCard button className="list-empty-card" onClick={() => t.setFiltersOpen(true)}>
            <IonCardContent>
              <EmptyPicture />
              <p className="list-empty-title">Sem dados para exibir.</p>
              <p className="list-empty-hint">Escolha um Cliente para Listar!.</p>
            </IonCardContent>
          </IonCard>
        )}
        {noMatches && <p className="list-no-matches">Nenhum rastreável encontrado para “{list.search}”.</p>}
        {shown.length > 0 && <NotLiveNote />}
        {shown.length > 0 && <CardList items={shown} onRefresh={t.refresh} scrollElement={scrollElement} />}

        <IonInfiniteScroll onIonInfinite={(e) => t.loadMore(() => void e.target.complete())}>
          <IonInfiniteScrollContent loadingText="Carregando..." />
        </IonInfiniteScroll>
      </IonContent>

      {shown.length > 0 && !filtersOpen && (
        <IonFooter className="list-footer">
          <StatusBar counters={list.counters} selection={list.selection} onToggle={t.togglePill} />
        </IonFooter>
      )}
      {legendModal}
    </IonPage>
  );
}
