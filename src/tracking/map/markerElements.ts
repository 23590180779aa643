// Leaflet icons and labels built from the marker rules. Texts go in as text, never as markup.
import L from 'leaflet';
import { labelLook, markerLook, type MapRecord, type PictureSpec } from './markerIcons';

function picture(spec: PictureSpec, className: string, left = 0, top = 0): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.src = spec.url;
  img.alt = '';
  img.draggable = false;
  img.style.width = `${spec.size[0]}px`;
  img.style.height = `${spec.size[1]}px`;
  img.style.left = `${left}px`;
  img.style.top = `${top}px`;
  if (spec.rotation) img.style.transform = `rotate(${spec.rotation}deg)`;
  return img;
}

export function recordIcon(record: MapRecord): L.DivIcon {
  const look = markerLook(record);
  const box = document.createElement('div');
  box.className = 'map-marker-box';
  if (look.underlay) {
    // Placed so that both pictures' anchors meet at the marker's point.
    const dx = look.main.anchor[0] - look.underlay.anchor[0];
    const dy = look.main.anchor[1] - look.underlay.anchor[1];
    box.appendChild(picture(look.underlay, 'map-marker-underlay', dx, dy));
  }
  const main = picture(look.main, look.statusColour ? 'map-marker-main map-marker-still' : 'map-marker-main');
  if (look.statusColour) main.style.setProperty('--status-colour', look.statusColour);
  box.appendChild(main);
  return L.divIcon({ className: 'map-marker', html: box, iconSize: look.main.size, iconAnchor: look.main.anchor });
}

export function labelElement(record: MapRecord): HTMLElement {
  const look = labelLook(record);
  const el = document.createElement('span');
  // The label starts under its marker; its text begins past the marker's pictures.
  const r = record as { status?: unknown; icon?: unknown };
  const under = typeof r.icon === 'string' && r.icon !== '' ? '' : r.status === 'MOVING_ON' ? ' map-label-moving' : ' map-label-item';
  el.className = `map-label-text${under}`;
  el.textContent = look.text;
  el.style.background = look.background;
  return el;
}

export const LABEL_PANE = 'mapLabels';

/**
 * A permanent label to the right of a marker, in its own pane beneath the markers. Drawn as a
 * plain icon rather than a tooltip: tooltips measure themselves one by one, which stalls the
 * page when hundreds of labels come at once.
 */
export function labelIcon(record: MapRecord): L.DivIcon {
  const [x, y] = labelLook(record).offset;
  return L.divIcon({ className: 'map-label', html: labelElement(record), iconSize: undefined, iconAnchor: [-x, -y] });
}

export function labelMarker(record: MapRecord, at: L.LatLngExpression): L.Marker {
  return L.marker(at, { icon: labelIcon(record), pane: LABEL_PANE, interactive: false, keyboard: false });
}

const countFormat = new Intl.NumberFormat('pt-BR');

export function clusterIcon(count: number): L.DivIcon {
  const size = count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 54;
  const level = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  const el = document.createElement('div');
  el.className = 'map-cluster-count';
  el.textContent = countFormat.format(count);
  return L.divIcon({ className: `map-cluster map-cluster-${level}`, html: el, iconSize: [size, size] });
}

export function clusterTitle(count: number): string {
  return `${countFormat.format(count)} rastreáveis`;
}
