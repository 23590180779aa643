// Everything known of one picked position: when, how fast, where, and the device's readings.
import { IonIcon } from '@ionic/react';
import { enterOutline, exitOutline, informationCircleOutline, key, speedometerOutline, timeOutline } from 'ionicons/icons';
import { formatNumber } from '../core/numberFormat';
import type { PointDetail } from './historyModel';
import { ioLines, pointLines, pointTiles } from './historyTiles';
import { Tiles } from './Tiles';

/**
 * Everything but the address line depends on detail alone. The address shows detail.endereco when
 * there is one, otherwise the searching text while lookingUp is true, otherwise nothing. This
 * works because buildPointDetail leaves endereco out entirely when the lookup gave an empty text.
 */
export function PointDetailView({ detail, lookingUp }: { detail: PointDetail; lookingUp: boolean }) {
  // May be null, since buildPointDetail stores null when the item is not known; hence the optional
  // access in the header.
  const item = detail.rastreavel;
  // Only a strict true counts as on, so an unknown ignition is styled as off. buildPointDetail
  // uses the same test for the On/Off text, which keeps colour and text in step.
  const on = detail.ignition === true;
  // Either list may be empty, and its block is then left out instead of leaving a labelled list
  // with no entries.
  const { inputs, outputs } = ioLines(detail);
  // The speed is tested by type and not by truthiness, so a standing vehicle shows its speed of 0
  // while a position without a speed shows none.
  return (
    <section className="history-point" aria-label="Detalhe da posição">
      <header className="history-point-head">
        <span className="history-point-picture">
          <img src={detail.icon} alt="" aria-hidden="true" />
        </span>
        <span>
          {item?.identificador && <strong>{item.identificador}</strong>}
          {item?.descricao && <span className="history-point-description">{item.descricao}</span>}
        </span>
      </header>
      <p className="history-point-line">
        <span>
          <IonIcon icon={timeOutline} aria-hidden="true" /> {detail.dataPosicao}
        </span>
        {typeof detail.speed === 'number' && (
          <span>
            <IonIcon icon={speedometerOutline} aria-hidden="true" /> {`${formatNumber(detail.speed, 1)}km/h`}
          </span>
        )}
        <span className={on ? 'history-ignition-on' : 'history-ignition-off'}>
          <IonIcon icon={key} aria-hidden="true" /> <span className="sr-only">Ignição </span>
          {detail.ignicao}
        </span>
      </p>
      {detail.info && (
        <p className="history-point-line">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" /> {detail.info}
        </p>
      )}
      <p className="history-point-address" aria-live="polite">
        {detail.endereco ?? (lookingUp ? 'Buscando endereço...' : '')}
      </p>
      <Tiles tiles={pointTiles(detail)} label="Leituras da posição" />
      <dl className="history-lines">
        {pointLines(detail).map((l) => (
          <div key={l.label}>
            <dt>
              <strong>{l.label}</strong>
            </dt>
            <dd>{l.value}</dd>
          </div>
        ))}
      </dl>
      {inputs.length > 0 && (
        <ul className="history-io" aria-label="Entradas">
          {inputs.map((t, i) => (
            <li key={`i${i}`}>
              <IonIcon icon={enterOutline} aria-hidden="true" /> {t}
            </li>
          ))}
        </ul>
      )}
      {outputs.length > 0 && (
        <ul className="history-io" aria-label="Saídas">
          {outputs.map((t, i) => (
            <li key={`o${i}`}>
              <IonIcon icon={exitOutline} aria-hidden="true" /> {t}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
