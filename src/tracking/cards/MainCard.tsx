// The first card: who the item is, where it was last seen and its main readings.
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { batteryHalf, carSport, flash, locationSharp, personCircle, speedometer } from 'ionicons/icons';
import { statusColour, statusInfo } from '../statusModel';
import type { Rastreavel } from '../types';
import { DEFAULT_CARD_PICTURE } from '../../mapservices/streetViewStillUrl';
import { CardFrame } from './CardFrame';
import { cardTime, present, shown, typeIconUrl } from './cardFormat';
import { showsPicture, type CardSettings } from './cardListState';
import { AnchorIcon } from '../../legend/pictures';

/**
 * Shared with the history card. onTap takes no argument here, while the handler from
 * useItemOptions needs the item, so whoever renders a card has to bind it.
 */
export interface CardProps {
  item: Rastreavel;
  settings: CardSettings;
  onTap: () => void;
}

/**
 * Only the exact text 'Descrição / Placa' puts the description first; any other order, undefined
 * included, leads with the identifier. For 'ABC1D23' and 'Van' that gives Van over ABC1D23,
 * otherwise ABC1D23 over Van. An empty title is not swapped with its subtitle.
 */
export function cardTitles(item: Rastreavel, ordemCard: string | undefined): { title: string; subtitle: string } {
  const plate = item.identificador ?? '';
  const description = item.descricao ?? '';
  return ordemCard === 'Descrição / Placa'
    ? { title: description, subtitle: plate }
    : { title: plate, subtitle: description };
}

/** The client line is for users above a single client. */
export function showsClient(item: Rastreavel, level: string): boolean {
  // Every level except the exact text 'CLIENTE' passes, 'DEPARTAMENTO' included, provided the item
  // carries a client value.
  return present(item.cliente?.value) && level !== 'CLIENTE';
}

export function showsDepartment(item: Rastreavel, level: string, showDepartamento: boolean): boolean {
  if (!present(item.departamento?.value)) return false;
  // The preference counts only for the remaining levels: 'CLIENTE' sees the department whatever it
  // says, 'DEPARTAMENTO' never does, and 'GERENCIAL' does only when it is strictly true.
  return level === 'CLIENTE' || (level !== 'DEPARTAMENTO' && showDepartamento === true);
}

/** The vehicle-type picture; a plain vehicle icon when the picture cannot be had. */
function TypeIcon({ url, colour }: { url: string | null; colour: string }) {
  // Holds the address that failed rather than a yes or no, so when the item's type changes the new
  // picture is tried at once without resetting this state.
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) {
    return (
      <span className="type-icon type-icon-fallback" style={{ borderColor: colour }} role="img" aria-label="status do rastreavel">
        <IonIcon icon={carSport} aria-hidden="true" style={{ color: colour }} />
      </span>
    );
  }
  return (
    <img className="type-icon" src={url} alt="status do rastreavel" style={{ borderColor: colour }} onError={() => setBroken(url)} />
  );
}

export function MainCard({ item, settings, onTap }: CardProps) {
  // The empty object lets an item that never reported a position render: its address, driver and
  // readings drop out and the speed falls back to 0.
  const p = item.ultimaPosicao ?? {};
  // Also picks the layout: with a picture the time lies over it and the driver's name line is left
  // out. CardList estimates row heights from the same function (470 or 300, plus the gap), so a
  // change in card height should be matched there.
  const picture = showsPicture(settings);
  const { title, subtitle } = cardTitles(item, settings.prefs.ordemCard);
  const time = cardTime(p.time);
  const icon = typeIconUrl(item.tipo);
  // May come back empty, in which case the chip is skipped; the frame and the type icon take their
  // colour from statusColour separately.
  const status = statusInfo(item.status);
  const gerencial = settings.level === 'GERENCIAL';
  // Used twice: the name line needs it and a card without picture, while the small icon in the
  // bottom row needs it alone.
  const hasDriver = present(p.motorista);
  // Battery needs a value, a unit and the 'GERENCIAL' level. Number() makes the text '0' count as
  // zero, so both 0 and '0' hide the reading, whereas '3.9' with a unit shows.
  const showBattery = present(p.battery) && present(p.batteryUnit) && Number(p.battery) !== 0 && gerencial;
  // Same zero rule as the battery, but open to every level.
  const showPower = present(p.power) && Number(p.power) !== 0 && present(p.powerUnit);

  // The spoken label uses the first non-empty text of title, subtitle and 'rastreável', so the
  // card's options keep a readable name even for an item with neither.
  return (
    <CardFrame className="main-card" colour={statusColour(item.status)} label={`Opções de ${title || subtitle || 'rastreável'}`} onTap={onTap}>
      {picture ? (
        <div className="card-picture">
          <img src={item.urlStreetView || DEFAULT_CARD_PICTURE} alt="Imagem" loading="lazy" />
          {time && <span className="card-time card-time-over">{time}</span>}
        </div>
      ) : (
        time && <div className="card-time card-time-corner">{time}</div>
      )}
      <div className="card-body">
        <div className="card-head">
          <TypeIcon url={icon} colour={statusColour(item.status)} />
          <div className="card-titles">
            <h2 className="card-title">{title}</h2>
            {subtitle && <p className="card-subtitle">{subtitle}</p>}
          </div>
        </div>
        {status && (
          <span className="status-chip" style={{ backgroundColor: status.colour }}>
            {status.label}
          </span>
        )}
        {showsClient(item, settings.level) && <p className="card-line">Cliente: {item.cliente?.value}</p>}
        {showsDepartment(item, settings.level, settings.prefs.showDepartamento) && (
          <p className="card-line">Departamento: {item.departamento?.value}</p>
        )}
        {present(p.endereco?.descricao) && (
          <p className="card-line card-address">
            <IonIcon icon={locationSharp} aria-hidden="true" />
            <span>{p.endereco?.descricao}</span>
          </p>
        )}
        {present(item.tempoUltimaPosicao) && (
          <p className="card-line card-age">Última atualização há {item.tempoUltimaPosicao}</p>
        )}
        {hasDriver && !picture && (
          <p className="card-line card-driver">
            <IonIcon icon={personCircle} aria-hidden="true" />
            <span>{p.motorista}</span>
          </p>
        )}
        <div className="card-bottom">
          <span className="card-reading" title="Velocidade">
            <IonIcon icon={speedometer} aria-hidden="true" />
            {shown(p.speed ?? 0)}km/h
          </span>
          {showBattery && (
            <span className="card-reading" title="Bateria interna">
              <IonIcon icon={batteryHalf} aria-hidden="true" />
              {shown(p.battery)}
              {p.batteryUnit}
            </span>
          )}
          {showPower && (
            <span className="card-reading" title="Alimentação">
              <IonIcon icon={flash} aria-hidden="true" />
              {shown(p.power)}
              {p.powerUnit}
            </span>
          )}
          {hasDriver && <IonIcon className="card-reading-icon" icon={personCircle} aria-label="Motorista" />}
          {item.ancorado && (
            <span className="card-reading-icon" role="img" aria-label="icone de ancora">
              <AnchorIcon />
            </span>
          )}
        </div>
      </div>
    </CardFrame>
  );
}
