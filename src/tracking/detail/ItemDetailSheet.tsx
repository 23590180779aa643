// The selected item's detail sheet over the live map: a bottom sheet resting at 5, 15, 25, 50 or
// 100 % of the screen, opening at 15 %. From 50 % a backdrop covers the map; a tap on it keeps the
// sheet. It closes on "closeModal" and when swiped away. Made again at every refresh of the item.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { copyOutline, timeOutline } from 'ionicons/icons';
import { platform } from '../../platform';
import { appEvents } from '../../core/appEvents';
import { logError } from '../../core/log';
import { later } from '../../core/timers';
import { AnchorIcon } from '../../legend/pictures';
import { typeIconUrl } from '../cards/cardFormat';
import { usePeripherals } from '../cards/PeripheralCards';
import type { DetailRecord } from '../livemap/detailRecord';
import type { Rastreavel } from '../types';
import { useOutputCommands } from '../commands/useOutputCommands';
import { DetailTiles } from './DetailTiles';
import { ObdRows, OutputToggles, PeopleRows, PeripheralSections, SensorGauges } from './DetailRows';
import './detailSheet.css';

export const SHEET_BREAKPOINTS = [0, 0.05, 0.15, 0.25, 0.5, 1];
export const SHEET_START = 0.15;
/** Ionic covers the map only above this height, so from the 50 % rest up. */
export const SHEET_BACKDROP_FROM = 0.25;
export const COPIED = 'Endereço Copiado!';
export const PULSE_MS = 2000;

export interface ItemDetailSheetProps {
  detail: DetailRecord;
  /** The name "closeModal" closes it by. */
  name: string;
  /** The user's `ativarSaidaHabilitado` permission flag. */
  mayOutput: boolean;
  toast(message: string): void;
  /** The sheet was swiped away or closed. */
  onClosed(): void;
}

function AddressLine({ text, toast }: { text: string; toast: (m: string) => void }) {
  const [pulse, setPulse] = useState(false);
  useEffect(() => {
    if (!pulse) return;
    return later(() => setPulse(false), PULSE_MS);
  }, [pulse]);
  const copy = () => {
    platform()
      .clipboard.writeText(text)
      .then(() => {
        toast(COPIED);
        setPulse(true);
      })
      .catch((e: unknown) => logError(`Could not copy the address: ${e instanceof Error ? e.message : String(e)}`));
  };
  return (
    <p className="detail-address">
      <span>{text}</span>
      <button type="button" className={pulse ? 'detail-copy detail-pulse' : 'detail-copy'} aria-label="Copiar endereço" onClick={copy}>
        <IonIcon icon={copyOutline} aria-hidden="true" />
      </button>
    </p>
  );
}

/** The lines of the sheet, top to bottom, each under its own condition. */
export function DetailContent({ detail, mayOutput, toast }: Omit<ItemDetailSheetProps, 'name' | 'onClosed'>) {
  const item = detail as unknown as Rastreavel;
  const outputs = useOutputCommands(item, toast);
  const peripherals = usePeripherals(item.id ?? '', item.eventoPerifericoId);
  const icon = typeIconUrl(detail.tipo);
  return (
    <div className="item-detail-sheet" aria-label="Detalhes do rastreável" role="region">
      <header className="detail-head">
        {icon && <img className="detail-type" src={icon} alt="status do rastreavel" />}
        <div>
          <h2 className="item-detail-title">
            {detail.formattedIdentificador}
            {detail.ancorado === true && <AnchorIcon title="Ancorado" className="detail-anchored" />}
          </h2>
          {detail.descricao !== '' && <p className="item-detail-line">{detail.descricao}</p>}
        </div>
      </header>
      {detail.endereco !== '' && <AddressLine text={detail.endereco} toast={toast} />}
      {typeof detail.tempoUltimaPosicao === 'string' && detail.tempoUltimaPosicao !== '' && (
        <p className="item-detail-line item-detail-muted">
          <IonIcon icon={timeOutline} aria-hidden="true" /> Atualizado a {detail.tempoUltimaPosicao}
        </p>
      )}
      <DetailTiles detail={detail} />
      <PeopleRows detail={detail} />
      {mayOutput && <OutputToggles detail={detail} commands={outputs} />}
      <ObdRows detail={detail} />
      <SensorGauges detail={detail} />
      <PeripheralSections sensors={peripherals} commands={outputs} />
    </div>
  );
}

export function ItemDetailSheet({ name, onClosed, ...content }: ItemDetailSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [open, setOpen] = useState(true);
  useEffect(
    () =>
      appEvents.on('closeModal', (which) => {
        if (which === undefined || which === name) setOpen(false);
      }),
    [name],
  );
  return (
    <IonModal
      ref={modal}
      className="detail-sheet-modal"
      isOpen={open}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={SHEET_START}
      backdropBreakpoint={SHEET_BACKDROP_FROM}
      backdropDismiss={false}
      handle
      aria-label="Detalhes do rastreável"
      onDidDismiss={() => {
        setOpen(false);
        onClosed();
      }}
    >
      <IonContent className="detail-sheet-content">
        <DetailContent {...content} />
      </IonContent>
    </IonModal>
  );
}
