// Leaflet markers made light enough for the hundreds a view holds:
// - placed with a 2D translate: a 3D one makes every marker a compositing layer of its own (a
//   texture each on the phone) that the page then manages at every frame;
// - no listeners of their own on the map: their layer moves them all at a zoom (`MarkerSet`), so
//   adding and removing one costs no search through every other marker's listeners;
// - no drag handler;
// - an optional label element, in the labels' pane, moved with the marker.
import L from 'leaflet';

interface MarkerInternals {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _map: L.Map | null;
  _latlng: L.LatLng;
  _zIndex: number;
  _zoomAnimated: boolean;
  _initIcon(): void;
  _removeIcon(): void;
  _resetZIndex(): void;
  update(): LightMarker;
  addInteractiveTarget(el: HTMLElement): void;
}

const inner = (m: LightMarker) => m as unknown as MarkerInternals;

export class LightMarker extends L.Marker {
  /** Drawn beneath every marker, at the marker's point; kept by the marker's owner. */
  label: HTMLElement | null = null;

  onAdd(map: L.Map): this {
    const m = inner(this);
    m._zoomAnimated = m._zoomAnimated && map.options.markerZoomAnimation !== false;
    m._initIcon();
    if (this.hidden) {
      m._icon?.classList.add('map-off-screen');
      this.label?.classList.add('map-off-screen');
    }
    if (this.label) {
      if (m._zoomAnimated) this.label.classList.add('leaflet-zoom-animated');
      map.getPane(this.labelPane)?.appendChild(this.label);
    }
    m.update();
    return this;
  }

  onRemove(): this {
    inner(this)._removeIcon();
    this.label?.remove();
    return this;
  }

  /** Pane of the label element (set before adding). */
  labelPane = 'markerPane';

  /** Moved without a 'move' event: nothing listens to one. */
  setLatLng(latlng: L.LatLngExpression): this {
    inner(this)._latlng = L.latLng(latlng);
    inner(this).update();
    return this;
  }

  /** Off screen, out of the rendering (see setHidden). */
  hidden = false;

  /**
   * Off screen, waiting for the view to move: out of the page's rendering altogether (the
   * element and its label stay, for the pan that brings them in).
   */
  setHidden(hidden: boolean) {
    if (hidden === this.hidden) return;
    // Not on the map yet: onAdd gives its element the class.
    this.hidden = hidden;
    inner(this)._icon?.classList.toggle('map-off-screen', hidden);
    this.label?.classList.toggle('map-off-screen', hidden);
  }

  /** Whether the marker is drawn within `slack` pixels of where this point would put it. */
  drawnNear(lat: number, lng: number, slack: number): boolean {
    const m = inner(this);
    const was = m._icon?._leaflet_pos;
    if (!was || !m._map) return false;
    const p = m._map.latLngToLayerPoint([lat, lng]);
    return Math.abs(p.x - was.x) <= slack && Math.abs(p.y - was.y) <= slack;
  }

  _setPos(pos: L.Point) {
    const m = inner(this);
    const icon = m._icon;
    const label = this.label as (HTMLElement & { _leaflet_pos?: L.Point }) | null;
    const was = icon?._leaflet_pos;
    // A move within the same pixel writes nothing: the page then has nothing to draw again.
    if (was && was.x === pos.x && was.y === pos.y && (!label || label._leaflet_pos === was)) return;
    const transform = `translate(${pos.x}px,${pos.y}px)`;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = transform;
    }
    if (label) {
      label._leaflet_pos = pos;
      label.style.transform = transform;
    }
    m._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    m._resetZIndex();
  }

  _initInteraction() {
    const m = inner(this);
    if (!this.options.interactive || !m._icon) return;
    m._icon.classList.add('leaflet-interactive');
    m.addInteractiveTarget(m._icon);
  }

  /** At a zoom's animation: where the marker will stand. */
  _animateZoom(e: L.ZoomAnimEvent) {
    const map = inner(this)._map as unknown as { _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point } | null;
    if (map) this._setPos(map._latLngToNewLayerPoint(inner(this)._latlng, e.zoom, e.center).round());
  }
}
// No map listeners per marker: a layer that has `getEvents` gets its own on every add.
Object.defineProperty(LightMarker.prototype, 'getEvents', { value: undefined });

/**
 * Markers on screen animated one by one through a zoom; past this many their panes are hidden
 * instead. Each gliding marker is restyled at every frame of the animation on the page's thread.
 */
export const ZOOM_ANIMATED_AT_MOST = 150;

/**
 * The markers of one layer, moved together at each zoom (one map listener for them all, not
 * three per marker). Hundreds of markers each gliding to its new place would make every one a
 * compositing layer for the animation: with that many, the panes are hidden for the zoom's
 * quarter second and the markers placed once at its end.
 */
export class MarkerSet {
  private markers = new Set<LightMarker>();
  private hidden: HTMLElement[] = [];

  constructor(
    private map: L.Map,
    private panes: readonly string[],
  ) {
    map.on('zoom viewreset', this.update);
    map.on('zoomanim', this.animate);
    map.on('zoomend', this.show);
  }

  private update = () => this.markers.forEach((m) => inner(m).update());

  private animate = (e: L.LeafletEvent) => {
    const zoomAnimated = (this.map as unknown as { _zoomAnimated: boolean })._zoomAnimated && this.map.options.markerZoomAnimation !== false;
    if (!zoomAnimated) return;
    let shown = 0;
    this.markers.forEach((m) => {
      if (!m.hidden) shown++;
    });
    if (shown <= ZOOM_ANIMATED_AT_MOST) {
      this.markers.forEach((m) => m._animateZoom(e as L.ZoomAnimEvent));
      return;
    }
    for (const name of this.panes) {
      const pane = this.map.getPane(name);
      if (pane && !this.hidden.includes(pane)) {
        pane.classList.add('map-zoom-hidden');
        this.hidden.push(pane);
      }
    }
  };

  private show = () => {
    this.hidden.forEach((pane) => pane.classList.remove('map-zoom-hidden'));
    this.hidden.length = 0;
  };

  add(marker: LightMarker): LightMarker {
    this.markers.add(marker);
    marker.addTo(this.map);
    return marker;
  }

  remove(marker: LightMarker) {
    this.markers.delete(marker);
    marker.remove();
  }

  dispose() {
    this.show();
    this.map.off('zoom viewreset', this.update);
    this.map.off('zoomanim', this.animate);
    this.map.off('zoomend', this.show);
    this.markers.forEach((m) => m.remove());
    this.markers.clear();
  }
}
