/**
 * The shared Filters screen. A list page opens it with its page key and current filter and gets the
 * finished record back:
 *
 *   const openFilters = useFiltersModal();
 *   const record = await openFilters('abastecimento', currentFilter); // undefined when the user went back
 *   if (record) { writeFilterSet('filtrosAbastecimento', record); runQuery(record); }
 *
 * `openFilters(dsPage, filter?)` shows `FiltersScreen` in a full-screen Ionic modal (useIonModal) and
 * resolves with the record of that page on "Pesquisar", or with undefined on the back button or any other
 * dismissal. A page that draws the screen in place of its own content may render `<FiltersScreen dsPage
 * filter handleFilter />` itself; handleFilter gets (record | undefined, access token).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonCard, IonCardContent, IonContent, IonSearchbar, useIonAlert, useIonModal } from '@ionic/react';
import { ANCHOR_OPTIONS, EVENT_TYPES, EXPENSE_TYPES, MAINTENANCE_STATUSES, MAINTENANCE_TYPES, ONLINE_OPTIONS } from './catalogues';
import { ClientPicker } from './ClientPicker';
import { DateTimeField } from './DateTimeField';
import { DepartmentPicker } from './DepartmentPicker';
import { buildRecord, needsClientChoice } from './filterRecord';
import { showsSection, type FilterSection } from './filterSections';
import type { DsPage, FilterSet, FilterSetByPage } from './filterSets';
import { OptionSelect } from './OptionSelect';
import { PageHeader } from './PageHeader';
import { RANGE_BUTTONS, toLocalDateText } from './periods';
import { RangeButtons } from './RangeButtons';
import { useFilterValues, type IncomingFilter } from './useFilterValues';
import { DriverPicker, SupplierPicker, TrackedItemPicker } from './ValuePickers';
import './FiltersScreen.css';

/**
 * What the screen needs from its owner. handleFilter is its one way out: a record means
 * "Pesquisar", undefined means the back button. The screen does not close itself, so the owner has
 * to remove it.
 */
export interface FiltersScreenProps {
  dsPage: DsPage;
  filter?: IncomingFilter;
  handleFilter(record: FilterSet | undefined, token: string): void;
}

/**
 * The first four range buttons, for pages and levels that do not get the long ranges.
 */
const SHORT_RANGES = RANGE_BUTTONS.slice(0, 4);

/**
 * Lays out the sections that the page key and the user's level allow. useFilterValues holds the
 * values and lists; the pickers write back through f.set, and buildRecord turns the values into
 * the page's record when "Pesquisar" is pressed.
 */
export function FiltersScreen({ dsPage, filter, handleFilter }: FiltersScreenProps) {
  const f = useFilterValues(dsPage, filter);
  const { values: v, lists, level } = f;
  const [presentAlert] = useIonAlert();
  // Nothing shows before f.ready. The client and department pickers look at restoreStored just
  // once, when they mount, so mounting them earlier could act on a flag that is not final yet.
  const shows = (s: FilterSection) => f.ready && showsSection(s, dsPage, level);
  // The chooser's text is converted to the local form before it is stored. When the conversion
  // gives null or undefined, the text is kept as it came.
  const asLocal = (text: string) => toLocalDateText(text) ?? text;

  const search = () => {
    const record = buildRecord(dsPage, v);
    // The check works on the finished record, so it sees the same client that would be handed
    // back. When a choice is needed, the alert shows and the return keeps the screen open with its
    // values.
    if (needsClientChoice(dsPage, record, level)) {
      void presentAlert({ header: 'Selecione um Cliente!', subHeader: 'Para pesquisar, selecione um cliente.', buttons: ['OK'] });
      return;
    }
    handleFilter(record, f.token);
  };

  // This picks how many buttons there are; whether the row appears at all is decided by
  // 'shortRanges' below.
  const ranges = showsSection('longRanges', dsPage, level) ? RANGE_BUTTONS : SHORT_RANGES;

  return (
    <>
      <PageHeader title="Filtros" page={dsPage} onBack={() => handleFilter(undefined, f.token)} />
      <IonContent className="filters-screen">
        <IonCard>
          <IonCardContent>
            {shows('client') && (
              <>
                <IonSearchbar
                  placeholder="Pesquisar Clientes"
                  aria-label="Pesquisar Clientes"
                  debounce={0}
                  onIonInput={(e) => f.setSearch(e.detail.value ?? '')}
                />
                <ClientPicker
                  clients={f.shownClients}
                  value={v.cliente}
                  onChange={(key) => f.set('cliente', key)}
                  restoreStored={f.storedFitsScope}
                />
              </>
            )}
            {shows('department') && (
              <DepartmentPicker
                departments={lists.departments}
                value={v.departamento}
                onChange={(key) => f.set('departamento', key)}
                restoreStored={f.storedFitsScope}
              />
            )}
            {shows('supplier') && (
              <SupplierPicker list={lists.suppliers} value={v.fornecedor} onChange={(key) => f.set('fornecedor', key)} />
            )}
            {shows('onOffAnchor') && (
              <>
                <OptionSelect label="On/Off Line" value={v.onOff} options={ONLINE_OPTIONS} onChange={(k) => f.set('onOff', k)} />
                <OptionSelect label="Âncora" value={v.anchor} options={ANCHOR_OPTIONS} onChange={(k) => f.set('anchor', k)} />
              </>
            )}
            {shows('trackedItem') && (
              <TrackedItemPicker list={lists.trackedItems} value={v.rastreavel} onChange={(key) => f.set('rastreavel', key)} />
            )}
            {shows('driver') && (
              <DriverPicker list={lists.drivers} value={v.motorista} onChange={(key) => f.set('motorista', key)} />
            )}
            {shows('eventType') && (
              <OptionSelect label="Tipo de Evento" value={v.tipoEvento} options={EVENT_TYPES} onChange={(k) => f.set('tipoEvento', k)} />
            )}
            {shows('expenseType') && (
              <OptionSelect label="Tipo" value={v.tipoGasto} options={EXPENSE_TYPES} onChange={(k) => f.set('tipoGasto', k)} />
            )}
            {shows('maintenanceTypeStatus') && (
              <>
                <OptionSelect
                  label="Tipo"
                  value={v.tipoManutencao}
                  options={MAINTENANCE_TYPES}
                  onChange={(k) => f.set('tipoManutencao', k)}
                />
                <OptionSelect label="Status" value={v.status} options={MAINTENANCE_STATUSES} onChange={(k) => f.set('status', k)} />
              </>
            )}
            <DateTimeField
              label="Data Inicial"
              shown={shows('alertStart')}
              value={v.alertStart}
              onChange={(t) => f.set('alertStart', asLocal(t))}
            />
            <DateTimeField
              label="Data Inicial"
              shown={shows('fleetStart')}
              value={v.fleetStart}
              onChange={(t) => f.set('fleetStart', asLocal(t))}
            />
            <DateTimeField label="Data Final" shown={shows('end')} value={v.end} onChange={(t) => f.set('end', asLocal(t))} />
            {shows('shortRanges') && <RangeButtons ranges={ranges} onApply={f.applyRange} />}
            <IonButton expand="block" className="ion-margin-top" onClick={search}>
              Pesquisar
            </IonButton>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </>
  );
}

/**
 * Resolves the promise of one openFilters call.
 */
type Settle = (record: FilterSet | undefined) => void;

/** Opens the Filters screen in a modal; see the top of this file. */
export function useFiltersModal(): <P extends DsPage>(dsPage: P, filter?: IncomingFilter) => Promise<FilterSetByPage[P] | undefined> {
  // A new object for each openFilters call, so asking for the same page twice still triggers the
  // effect that presents the modal.
  const [request, setRequest] = useState<{ dsPage: DsPage; filter: IncomingFilter } | null>(null);
  // The resolver of the call still waiting, or null when none is. At most one call waits at a
  // time.
  const pending = useRef<Settle | null>(null);
  // The props below need dismiss, but useIonModal returns it only after receiving those props. The
  // ref breaks that circle.
  const dismissRef = useRef<() => void>(() => undefined);

  // Answers the waiting call at most once. The resolver is cleared before it is called, so a later
  // settle finds null and does nothing.
  const settle = useCallback<Settle>((record) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(record);
  }, []);

  // Memoised so that the modal's props change just with the request. Before the first request they
  // name the page 'list', but nothing is presented then.
  const props = useMemo<FiltersScreenProps>(
    () => ({
      dsPage: request?.dsPage ?? 'list',
      filter: request?.filter,
      handleFilter: (record) => {
        // Settle comes before the dismissal. Closing the modal runs onDidDismiss, which settles
        // with undefined; by then the record has been delivered and that second call has no
        // effect. In the other order, the record could lose to undefined.
        settle(record);
        dismissRef.current();
      },
    }),
    [request, settle],
  );
  const [present, dismiss] = useIonModal(FiltersScreen, props);
  // Renewed on each render, so handleFilter calls the latest dismiss.
  dismissRef.current = () => void dismiss();

  useEffect(() => {
    // Presenting waits for an effect, so useIonModal has already rendered with the new request's
    // props. onDidDismiss covers dismissals that do not pass through handleFilter.
    if (request) present({ onDidDismiss: () => settle(undefined) });
  }, [request, present, settle]);

  // If the calling page unmounts while the modal is open, its promise resolves with undefined
  // instead of staying pending forever.
  useEffect(() => () => settle(undefined), [settle]);

  return useCallback(
    <P extends DsPage>(dsPage: P, filter?: IncomingFilter) =>
      new Promise<FilterSetByPage[P] | undefined>((resolve) => {
        // A call that is still waiting gets undefined before its resolver is overwritten;
        // otherwise its promise would never resolve.
        settle(undefined);
        // The ref holds a resolver for any page's record, so the type tied to P is dropped here.
        // It holds because the screen builds its record from the same dsPage.
        pending.current = resolve as Settle;
        setRequest({ dsPage, filter });
      }),
    [settle],
  );
}
