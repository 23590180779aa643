// The part of the map a person sees now, widened by what a marker drawn just outside it can still
// show inside it (half a picture, a label running right). Markers outside it in the margin
// around the view need not move at a refresh until the view itself moves.
import type L from 'leaflet';

/** Pixels past the screen's edges that a marker's or cluster's picture reaches. */
export const PICTURE_REACH = 40;
/** A label starts at its marker and runs right: markers this far left of the screen may show one. */
export const LABEL_REACH = 260;

export class ScreenBox {
  private w = 0;
  private s = 0;
  private e = 0;
  private n = 0;

  /** Measures the screen now (map projection: a box in pixels is a box in degrees). */
  update(map: L.Map, labels: boolean) {
    const size = map.getSize();
    const nw = map.containerPointToLatLng([-(labels ? LABEL_REACH : PICTURE_REACH), -PICTURE_REACH]);
    const se = map.containerPointToLatLng([size.x + PICTURE_REACH, size.y + PICTURE_REACH]);
    this.w = nw.lng;
    this.n = nw.lat;
    this.e = se.lng;
    this.s = se.lat;
  }

  has(lng: number, lat: number): boolean {
    return lng >= this.w && lng <= this.e && lat >= this.s && lat <= this.n;
  }
}
