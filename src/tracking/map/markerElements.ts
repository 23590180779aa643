// Leaflet icons and labels built from the marker rules. Texts go in as text, never as markup.
import L from 'leaflet';
import { labelLook, markerLook, type MapRecord, type MarkerLook, type PictureSpec } from './markerIcons';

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

/** A CSS url() that no address can break out of. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** A div icon whose content is built as elements or text: nothing goes through the HTML parser. */
class ElementIcon extends L.DivIcon {
  protected emptyDiv(old?: HTMLElement): HTMLDivElement {
    const div = old && old.tagName === 'DIV' ? (old as HTMLDivElement) : document.createElement('div');
    if (div.firstChild) div.textContent = '';
    (this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(div, 'icon');
    return div;
  }
}

/**
 * An item's marker in as few elements as the rules allow: the picture beneath (the type picture,
 * or a still item's only picture) is the icon's own background; a turned picture is its one child.
 */
class RecordIcon extends ElementIcon {
  constructor(private look: MarkerLook) {
    const base = look.underlay ?? (look.main.rotation ? null : look.main);
    const box = base ?? look.main;
    super({
      className: look.statusColour ? 'map-marker map-marker-still' : 'map-marker',
      iconSize: box.size,
      iconAnchor: box.anchor,
    });
  }

  createIcon(old?: HTMLElement): HTMLElement {
    const div = this.emptyDiv(old);
    const { main, underlay, statusColour } = this.look;
    const base = underlay ?? (main.rotation ? null : main);
    // A reused element keeps nothing of its former look. A still item's status glows as a soft
    // halo behind its picture: a second background, where a filter would make every marker an
    // effect of its own for the page to compose.
    const size = base ? `${base.size[0]}px ${base.size[1]}px` : '';
    div.style.backgroundImage = base ? (statusColour ? `${cssUrl(base.url)}, radial-gradient(closest-side, ${statusColour}b0, ${statusColour}00)` : cssUrl(base.url)) : '';
    div.style.backgroundSize = statusColour && base ? `${size}, 100% 100%` : size;
    if (base !== main) {
      // The turned picture, placed so that both anchors meet at the marker's point.
      const anchor = base ? base.anchor : main.anchor;
      div.appendChild(picture(main, 'map-marker-main', anchor[0] - main.anchor[0], anchor[1] - main.anchor[1]));
    }
    return div;
  }
}

export function recordIcon(record: MapRecord): L.DivIcon {
  return new RecordIcon(markerLook(record));
}

function labelClass(record: MapRecord): string {
  // The label starts under its marker; its text begins past the marker's pictures.
  const r = record as { status?: unknown; icon?: unknown };
  const under = typeof r.icon === 'string' && r.icon !== '' ? '' : r.status === 'MOVING_ON' ? ' map-label-moving' : ' map-label-item';
  return `map-label map-label-text${under}`;
}

export const LABEL_PANE = 'mapLabels';

/**
 * A permanent label to the right of a marker, in its own pane beneath the markers, as one plain
 * element with its text set as text (made anew or updated in place). Not a tooltip: tooltips
 * measure themselves one by one, which stalls the page when hundreds of labels come at once.
 */
export function labelElement(record: MapRecord, el: HTMLElement = document.createElement('div')): HTMLElement {
  const look = labelLook(record);
  el.className = labelClass(record);
  el.textContent = look.text;
  el.style.background = look.background;
  // Centred on the offset's height: the label is 20 px tall (MapView.css).
  const [x, y] = look.offset;
  el.style.marginLeft = `${x}px`;
  el.style.marginTop = `${y - 10}px`;
  return el;
}

const countFormat = new Intl.NumberFormat('pt-BR');

/** Counts drawn alike share a look: a cluster whose count stays in it only changes its text. */
export function clusterLook(count: number): string {
  return count < 10 ? 'small' : count < 100 ? 'medium' : count < 1000 ? 'large' : 'larger';
}

class ClusterIcon extends ElementIcon {
  constructor(private count: number) {
    const size = count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 54;
    const level = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
    super({ className: `map-cluster map-cluster-${level}`, iconSize: [size, size] });
  }

  createIcon(old?: HTMLElement): HTMLElement {
    const div = this.emptyDiv(old);
    div.textContent = clusterText(this.count);
    return div;
  }
}

export function clusterIcon(count: number): L.DivIcon {
  return new ClusterIcon(count);
}

// Formatting is slow next to the rest of a refresh, and counts repeat: each is formatted once.
const countTexts = new Map<number, string>();

export function clusterText(count: number): string {
  let text = countTexts.get(count);
  if (text === undefined) {
    text = countFormat.format(count);
    if (countTexts.size > 5000) countTexts.clear();
    countTexts.set(count, text);
  }
  return text;
}

export function clusterTitle(count: number): string {
  return `${clusterText(count)} rastreáveis`;
}
