// The user's display and refresh choices in three sections; "SALVAR" stores them and returns to the list.
import {
  IonButton,
  IonContent,
  IonFooter,
  IonItem,
  IonItemGroup,
  IonItemDivider,
  IonLabel,
  IonPage,
  IonRange,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import { useCallback } from 'react';
import {
  CAMADA_MAPA_OPTIONS,
  CARD_MAP_OPTIONS,
  DIFERENCA_DATA_OPTIONS,
  NO,
  ORDEM_CARD_OPTIONS,
  TEMPO_AO_VIVO_LABELS,
  TEMPO_COMPARTILHAMENTO_MAX,
  TEMPO_COMPARTILHAMENTO_MIN,
  YES,
} from '../core/preferences';
import { listPath, preferencesPath } from '../core/routePaths';
import { clearSlot, showOverlay, slotContent } from '../core/sharedSlot';
import { later } from '../core/timers';
import { useAppNavigation } from '../core/useAppNavigation';
import { usePageShown } from '../core/usePageShown';
import { useToast } from '../core/ui/toast';
import { OptionSelect } from '../filters/OptionSelect';
import { PageHeader } from '../filters/PageHeader';
import type { PreferencesForm } from './preferencesForm';
import { usePreferencesForm } from './usePreferencesForm';
import './PreferencesScreen.css';

/**
 * Key and value are the same text, so what a select shows is also what the form holds.
 */
const entries = (values: readonly string[]) => values.map((v) => ({ key: v, value: v }));
const YES_NO = entries([YES, NO]);
/**
 * Only the labels are offered: the form holds a text such as "20segundos", not the interval it
 * stands for.
 */
const TEMPO_AO_VIVO = entries(TEMPO_AO_VIVO_LABELS.map((row) => row.label));

/**
 * The sharing time is left out because it is a number moved by the slider, while the selects
 * report texts. A field named here can be passed to choice below.
 */
type TextChoice = Exclude<keyof PreferencesForm, 'tempoCompartilhamento'>;

/** The map and filter selects keep the chooser's own buttons (in Portuguese). */
function PlainSelect(props: { label: string; value: string; options: readonly string[] | { key: string; value: string }[]; onChange(v: string): void }) {
  // Accepts plain texts or key and value pairs and brings both to pairs, so the code below handles
  // a single shape.
  const options = props.options.map((o) => (typeof o === 'string' ? { key: o, value: o } : o));
  // A value that is not among the options is not handed to the select. It appears as the
  // placeholder instead, so the user still sees what is set until an option is picked.
  const known = options.some((o) => o.key === props.value);
  return (
    <IonItem lines="full">
      <IonSelect
        label={props.label}
        labelPlacement="stacked"
        interface="alert"
        interfaceOptions={{ header: props.label }}
        cancelText="Cancelar"
        value={known ? props.value : undefined}
        placeholder={props.value}
        onIonChange={(e) => {
          const v = e.detail.value as unknown;
          // The event value is not typed, so anything but a text, such as undefined when nothing
          // is selected, is dropped before it reaches the form.
          if (typeof v === 'string') props.onChange(v);
        }}
      >
        {options.map((o) => (
          <IonSelectOption key={o.key} value={o.key}>
            {o.value}
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

/**
 * The shared loading overlay for a while. It lives above the pages, so it outlasts this screen, which the
 * list replaces at once (an overlay owned by the page would go with it and leave the app hidden from
 * assistive technology).
 */
function holdOverlay(ms: number): void {
  // The overlay must be shown before the slot is read: mine then is the content this call put
  // there.
  showOverlay(true);
  const mine = slotContent();
  // Whatever took the slot meanwhile (a request's overlay, a message) keeps it.
  later(() => {
    // Compared by identity, not by kind. Another overlay that took the slot during the wait is a
    // different object and is left alone.
    if (slotContent() === mine) clearSlot();
  }, ms);
}

/**
 * Lays out the form that usePreferencesForm keeps. The hook supplies the values, the audience and
 * the load, change and save actions; the screen supplies the overlay, the toast and the way to the
 * list. Two selects depend on the audience, so some users do not see them at all. Changes stay in
 * the form until the footer button runs save.
 */
export function PreferencesScreen() {
  const navigation = useAppNavigation();
  const toast = useToast();
  // Both callbacks keep their identity until the toast or the navigation changes, so the hook does
  // not see new functions on each render.
  const showToast = useCallback((m: string) => toast(m), [toast]);
  // Replaces this screen by the list instead of putting the list on top of it, so going back does
  // not return to a form already saved.
  const toList = useCallback(() => navigation.replace(listPath()), [navigation]);
  // The overlay function is defined outside the component, so it is the same on every render
  // without useCallback.
  const { form, audience, load, change, save } = usePreferencesForm({ showLoading: holdOverlay, toast: showToast, toList });
  // Every showing reads the stored record again: changes not saved are gone.
  usePageShown(preferencesPath(), () => void load());
  // Opened from the side menu, which starts the stack afresh: back leads home.
  const onBack = () => navigation.root(listPath());

  // Builds the two props a select needs, to be spread into it: choice('camadaMapa') gives
  // form.camadaMapa as the value and a handler that calls change with 'camadaMapa' and the picked
  // text. A select added for a further text field needs nothing more than its label and options.
  const choice = (field: TextChoice) => ({
    value: form[field],
    onChange: (v: string) => change(field, v),
  });

  return (
    <IonPage className="preferences-screen">
      <PageHeader title="Preferencias" onBack={onBack} />
      <IonContent>
        <div className="preferences-form">
          <IonItemGroup>
            <IonItemDivider>
              <IonLabel>Lista de Rastreáveis</IonLabel>
            </IonItemDivider>
            <OptionSelect label="Ação ao Clicar no Rastreável" options={entries(CARD_MAP_OPTIONS)} {...choice('cardMap')} />
            <OptionSelect label="Ordem Descrição/Placa" options={entries(ORDEM_CARD_OPTIONS)} {...choice('ordemCard')} />
            {audience.showDepartamento && (
              <OptionSelect label="Mostrar Departamento no Card" options={YES_NO} {...choice('showDepartamento')} />
            )}
            {audience.imagemCard && <OptionSelect label="Imagem no Card" options={YES_NO} {...choice('imagemCard')} />}
          </IonItemGroup>

          <IonItemGroup>
            <IonItemDivider>
              <IonLabel>Tela de Mapa</IonLabel>
            </IonItemDivider>
            <PlainSelect label="Agrupar Rastreáveis" options={YES_NO} {...choice('agruparMarcadores')} />
            <PlainSelect label="Mostrar Descrição Rastreáveis" options={YES_NO} {...choice('descricaoMarcadores')} />
            <PlainSelect label="Camada de Preferência Mapa" options={CAMADA_MAPA_OPTIONS} {...choice('camadaMapa')} />
            <PlainSelect label="Agrupar Botões de Atalho" options={YES_NO} {...choice('agruparComandos')} />
            <PlainSelect label="Tempo Atualização Automática" options={TEMPO_AO_VIVO} {...choice('tempoAoVivo')} />
            <IonItem lines="full" className="preferences-share">
              <IonRange
                className="preferences-share-range"
                labelPlacement="stacked"
                aria-label="Tempo de Compartilhamento Localização"
                min={TEMPO_COMPARTILHAMENTO_MIN}
                max={TEMPO_COMPARTILHAMENTO_MAX}
                step={1}
                snaps
                ticks
                pin
                value={form.tempoCompartilhamento}
                onIonInput={(e) => {
                  // An Ionic range can also report a lower and upper pair, so only a single number
                  // is accepted. The input event fires while the knob is dragged, which keeps the
                  // hours in the label in step with it.
                  if (typeof e.detail.value === 'number') change('tempoCompartilhamento', e.detail.value);
                }}
              >
                <div slot="label">{`Tempo de Compartilhamento Localização: ${form.tempoCompartilhamento}hr`}</div>
                <span slot="start" aria-hidden="true">
                  {TEMPO_COMPARTILHAMENTO_MIN}
                </span>
                <span slot="end" aria-hidden="true">
                  {TEMPO_COMPARTILHAMENTO_MAX}
                </span>
              </IonRange>
            </IonItem>
          </IonItemGroup>

          <IonItemGroup>
            <IonItemDivider>
              <IonLabel>Filtros</IonLabel>
            </IonItemDivider>
            <PlainSelect label="Tempo Padrão de Histórico" options={DIFERENCA_DATA_OPTIONS} {...choice('diferencaData')} />
          </IonItemGroup>
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="preferences-footer">
          <IonButton expand="block" color="primary" onClick={save}>
            SALVAR
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

