/*
 * Draws a ready-made list of tiles for both the period summary and the point detail, preferring a
 * tile's own picture to the icon looked up in TILE_ICONS.
 */
import { IonIcon } from '@ionic/react';
import type { Tile } from './historyTiles';
import { TILE_ICONS } from './tileIcons';

/** Tiles in rows of three: an icon, a small label and a bold value. */
export function Tiles({ tiles, label }: { tiles: Tile[]; label: string }) {
  // An empty label or value leaves no element behind, but the text '0' is truthy and is shown.
  return (
    <ul className="history-tiles" aria-label={label}>
      {tiles.map((t, i) => (
        <li key={`${t.label}-${i}`} className="history-tile">
          {t.picture ? (
            <img src={t.picture} alt="" aria-hidden="true" className="history-tile-picture" />
          ) : (
            <IonIcon icon={TILE_ICONS[t.icon]} aria-hidden="true" className="history-tile-icon" />
          )}
          {t.label && <span className="history-tile-label">{t.label}</span>}
          {t.value && <strong className="history-tile-value">{t.value}</strong>}
        </li>
      ))}
    </ul>
  );
}
