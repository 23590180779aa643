// The grid of telemetry tiles: an icon, a small caption and the value.
import { IonIcon } from '@ionic/react';
import {
  batteryHalfOutline,
  flashOutline,
  hardwareChipOutline,
  hourglassOutline,
  keyOutline,
  pulseOutline,
  speedometerOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { RoadIcon, SatelliteIcon, SignalBars } from '../../legend/pictures';
import type { DetailRecord } from '../livemap/detailRecord';
import { detailTiles, type DetailTile } from './detailTiles';

/**
 * Picks the picture by the tile's kind alone; the alarm colouring is left to the class on the
 * surrounding span. A kind added to `detailTiles` needs a case here, or its tile appears without
 * an icon.
 */
function tileIcon(t: DetailTile): ReactNode {
  const ion = (i: string) => <IonIcon icon={i} aria-hidden="true" />;
  switch (t.kind) {
    case 'speed':
      return ion(speedometerOutline);
    case 'driveHours':
      return ion(hourglassOutline);
    case 'odometer':
      return <RoadIcon />;
    case 'ignition':
      return ion(keyOutline);
    case 'power':
      return ion(flashOutline);
    case 'battery':
      return ion(batteryHalfOutline);
    case 'satellite':
      return <SatelliteIcon />;
    case 'signal':
      // A signal tile without a level draws as level 0.
      return <SignalBars level={t.level ?? 0} />;
    case 'rpm':
      return ion(pulseOutline);
    case 'device':
      return ion(hardwareChipOutline);
    // The `lora` kind has no case because `DetailTiles` renders its picture itself and does not
    // call this function for it.
    default:
      return null;
  }
}

/**
 * Tiles appear in the order `detailTiles` returns them. The kind serves as the React key, so that
 * list must hold at most one tile of each kind.
 */
export function DetailTiles({ detail }: { detail: DetailRecord }) {
  return (
    <ul className="detail-tiles" aria-label="Telemetria">
      {detailTiles(detail).map((t) =>
        t.kind === 'lora' ? (
          <li key={t.kind} className="detail-tile">
            <img className="detail-tile-picture" src={t.picture} alt="LoRaWAN" />
          </li>
        ) : (
          <li key={t.kind} className="detail-tile" data-tile={t.kind}>
            <span className={t.alarm ? 'detail-tile-icon detail-alarm' : 'detail-tile-icon'}>{tileIcon(t)}</span>
            <span className="detail-tile-caption">{t.caption}</span>
            <strong className="detail-tile-value">{t.value}</strong>
          </li>
        ),
      )}
    </ul>
  );
}
