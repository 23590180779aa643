// The second card: the tracker's readings, each tile only when its reading makes sense.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { batteryHalf, batteryFull, hardwareChip, informationCircle, key, personCircle, time as clock } from 'ionicons/icons';
import { FILE_STORE_BASE } from '../../config';
import { statusColour } from '../statusModel';
import type { Posicao, Rastreavel } from '../types';
import { CardFrame, SlideArrow, Tile } from './CardFrame';
import { formatNumber } from '../../core/numberFormat';
import { cardTime, present, shown } from './cardFormat';
import { showsPicture } from './cardListState';
import { RoadIcon, SatelliteIcon, SignalBars } from '../../legend/pictures';
import type { CardProps } from './MainCard';

/**
 * Shared by readings at zero and by the ignition when it is off.
 */
const RED = '#ED3337';
const GREEN = '#00A859';

/**
 * Decides the forward arrow on this card: one entry in the sensor array or a peripheral list key
 * is enough. The peripheral sensors themselves are not needed, so the arrow does not wait for
 * their request.
 */
export function hasMoreSlides(item: Rastreavel): boolean {
  return (Array.isArray(item.ultimaAtualizacaoSensor) && item.ultimaAtualizacaoSensor.length > 0) || present(item.eventoPerifericoId);
}

/**
 * `key` serves both as the React key and as the end of the tile's test id, as in `tile-odometer`,
 * so it must be unique within one list.
 */
interface TileSpec {
  key: string;
  icon: ReactNode;
  value: ReactNode;
  caption: string;
}

/**
 * Undefined leaves the icon's own colour in place. Number also turns null and the empty string
 * into 0, so callers check `present` first; otherwise a missing reading would count as zero.
 */
function redWhenZero(v: unknown): string | undefined {
  return Number(v) === 0 ? RED : undefined;
}

/** The telemetry tiles an item shows, in order. */
export function telemetryTiles(p: Posicao, level: string): TileSpec[] {
  // The match is exact: battery, satellites, device and LoRa tiles appear for this level alone.
  const gerencial = level === 'GERENCIAL';
  const tiles: TileSpec[] = [];
  // A missing distance gives NaN and a null one gives 0; both fail the comparison, so no tile
  // appears. A distance of 123456 becomes 123.456 and is shown as "123km".
  const km = Number(p.distance) / 1000;
  if (km > 0) tiles.push({ key: 'odometer', icon: <RoadIcon />, value: `${formatNumber(km, 0)}km`, caption: 'Odômetro' });
  // Divided by 60 and shown without decimals: 600 gives "10hrs". Missing or zero values drop out
  // as for the odometer.
  const hours = Number(p.driveHours) / 60;
  if (hours > 0) {
    tiles.push({ key: 'hours', icon: <IonIcon icon={clock} aria-hidden="true" />, value: `${formatNumber(hours, 0)}hrs`, caption: 'Horímetro' });
  }
  // Only a percentage is shown here, so 12.6 with unit "v" gets no tile. Zero passes `present` and
  // keeps its tile, with a red icon.
  if (present(p.power) && p.powerUnit === '%') {
    tiles.push({
      key: 'power',
      icon: <IonIcon icon={batteryFull} aria-hidden="true" style={{ color: redWhenZero(p.power) }} />,
      value: `${shown(p.power)}${p.powerUnit}`,
      caption: 'Bateria do veículo',
    });
  }
  // Unlike the odometer and the hours, a battery at 0 keeps its tile and turns the icon red.
  if (present(p.battery) && gerencial) {
    tiles.push({
      key: 'battery',
      icon: <IonIcon icon={batteryHalf} aria-hidden="true" style={{ color: redWhenZero(p.battery) }} />,
      value: `${shown(p.battery)}${p.batteryUnit ?? ''}`,
      caption: 'Bateria interna',
    });
  }
  // Zero satellites is shown as a reading, in red; only a missing count hides the tile.
  if (present(p.satellite) && gerencial) {
    tiles.push({
      key: 'satellites',
      icon: <SatelliteIcon style={{ color: redWhenZero(p.satellite) }} />,
      value: shown(p.satellite),
      caption: 'Satélites',
    });
  }
  // Added without a condition, so the list is never empty. A missing ignition value reads "Off" in
  // red, the same as false.
  tiles.push({
    key: 'ignition',
    icon: <IonIcon icon={key} aria-hidden="true" style={{ color: p.ignition ? GREEN : RED }} />,
    value: p.ignition ? 'On' : 'Off',
    caption: 'Ignição',
  });
  // Number accepts numeric text such as "4". Null becomes 0 and undefined becomes NaN, so both are
  // left out, along with fractions and levels outside 1 to 5.
  const rssi = Number(p.rssi);
  if (Number.isInteger(rssi) && rssi >= 1 && rssi <= 5) {
    tiles.push({ key: 'signal', icon: <SignalBars level={rssi} />, value: `${rssi}/5`, caption: 'Sinal GPRS' });
  }
  // The tile stays even without a model, with an empty value above its caption.
  if (gerencial) {
    tiles.push({ key: 'device', icon: <IonIcon icon={hardwareChip} aria-hidden="true" />, value: p.model ?? '', caption: 'Dispositivo' });
  }
  // The picture stands in for the reading, which is why the value is empty.
  if (p.protocol === 'LORA' && gerencial) {
    tiles.push({
      key: 'lora',
      icon: <img className="lora-icon" src={`${FILE_STORE_BASE}/report-icon/lora.png`} alt="LoRaWAN" />,
      value: '',
      caption: 'Rede LoRaWAN',
    });
  }
  return tiles;
}

export function TelemetryCard({ item, settings, onTap }: CardProps) {
  // An item without a position still gets a card: the empty object yields the ignition tile, plus
  // the device tile for GERENCIAL.
  const p = item.ultimaPosicao ?? {};
  // The info and driver lines are drawn here only when the cards carry the location picture.
  const picture = showsPicture(settings);
  return (
    <CardFrame
      className="telemetry-card"
      colour={statusColour(item.status)}
      label={`Opções de ${item.identificador ?? 'rastreável'}`}
      onTap={onTap}
    >
      <div className="card-corners">
        <span className="card-corner-title">{item.identificador}</span>
        <span className="card-time">{cardTime(p.time)}</span>
      </div>
      <div className="card-tiles">
        {telemetryTiles(p, settings.level).map((t) => (
          <Tile key={t.key} testId={`tile-${t.key}`} icon={t.icon} value={t.value} caption={t.caption} />
        ))}
      </div>
      {picture && (
        <div className="card-info-lines">
          {present(p.info) && (
            <p className="card-line">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <span>{p.info}</span>
            </p>
          )}
          {present(p.motorista) && (
            <p className="card-line card-driver">
              <IonIcon icon={personCircle} aria-hidden="true" />
              <span>{p.motorista}</span>
            </p>
          )}
        </div>
      )}
      {hasMoreSlides(item) && <SlideArrow direction="forward" />}
    </CardFrame>
  );
}
