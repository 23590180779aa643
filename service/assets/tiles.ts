// Our own map tiles: land, lakes, rivers, the main roads the fleet drives on and, close up, a street grid.
import { RIVERS, ROADS, WATER } from '../geo/roads';
import { hashText } from '../util/rng';
import { Raster, hex, pointInPolygon } from './png';

const SIZE = 256;
const LAND = hex('#f2efe9');
const WATER_C = hex('#aad3df');
const PARK = hex('#cdebb0');
const STREET = hex('#ffffff');
const STREET_EDGE = hex('#d6d1c8');

// Streets lean a little, each by its own slope; the lean is a function of the place, so it continues across tiles.
const REF_LAT = -23.55;
const REF_LON = -46.63;
/**
 * The remainder 0 to 8 is shifted to -4 to 4, so a street drifts by at most 0.004 degrees of
 * latitude per degree of longitude, or the other way round. The same key gives the same lean in
 * whichever tile draws it.
 */
const slope = (key: string) => ((hashText(key) % 9) - 4) * 0.001;

/**
 * Web Mercator in world pixels: the world is 256 * 2^z wide and y grows southward. At zoom 0,
 * latitude 0 and longitude 0 land on (128, 128). The poles have no finite y.
 */
function project(lat: number, lon: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z;
  const x = ((lon + 180) / 360) * scale;
  const s = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/**
 * Inverse of project, returning latitude first. The two exponentials are a written-out sinh.
 */
function unproject(x: number, y: number, z: number): [number, number] {
  const scale = SIZE * 2 ** z;
  const lon = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return [(180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lon];
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const r = new Raster(SIZE, SIZE);
  r.fill(LAND);
  const ox = x * SIZE;
  const oy = y * SIZE;
  const local = (lat: number, lon: number): [number, number] => {
    const [px, py] = project(lat, lon, z);
    return [px - ox, py - oy];
  };
  /** Only the segments that cross this tile are drawn; the rest would only cost time. */
  const stroke = (pts: [number, number][], width: number, c: ReturnType<typeof hex>) => {
    for (let i = 0; i + 1 < pts.length; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[i + 1];
      // A bounding-box test widened by the stroke width, so a line just outside still paints the
      // part of its thickness that reaches in. A diagonal passing near a corner may get through
      // without touching the tile, which costs time but changes nothing.
      if (Math.max(ax, bx) < -width || Math.min(ax, bx) > SIZE + width || Math.max(ay, by) < -width || Math.min(ay, by) > SIZE + width) continue;
      r.line(ax, ay, bx, by, width, c);
    }
  };

  for (const lake of WATER) {
    const pts = lake.map(([a, b]) => local(a, b));
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    if (Math.max(...xs) < 0 || Math.min(...xs) > SIZE || Math.max(...ys) < 0 || Math.min(...ys) > SIZE) continue;
    if (pointInPolygon(pts, SIZE / 2, SIZE / 2) && pts.every(([px, py]) => px < 0 || px > SIZE || py < 0 || py > SIZE)) r.fill(WATER_C);
    else r.polygon(pts, WATER_C);
  }
  // Doubles with each zoom above 12 and stays 1 below. At zoom 14 it is 4, giving rivers 6 pixels;
  // from zoom 16 on the cap of 14 applies.
  const w = Math.max(1, 2 ** (z - 12));
  for (const river of RIVERS) stroke(river.map(([a, b]) => local(a, b)), Math.min(14, 1.5 * w), WATER_C);

  if (z >= 14) {
    // A block grid of about 150 m, skewed per area so the city does not look like graph paper.
    const [topLat, leftLon] = unproject(ox, oy, z);
    const [botLat, rightLon] = unproject(ox + SIZE, oy + SIZE, z);
    const step = 0.0014;
    // The pairs are swapped to longitude, latitude to match the order of the test point.
    const lakeHere = WATER.some((lake) => pointInPolygon(lake.map(([a, b]) => [b, a]), (leftLon + rightLon) / 2, (topLat + botLat) / 2));
    if (!lakeHere) {
      const width = z >= 16 ? 6 : z === 15 ? 3.5 : 2;
      const lines: [number, number, number, number][] = [];
      // Starting on a multiple of step puts a street at the same latitude in neighbouring tiles.
      for (let lat = Math.floor(botLat / step) * step; lat <= topLat + step; lat += step) {
        // Rounding absorbs the error that repeated adding of step builds up; otherwise one street
        // could get two keys, and so two slopes, in adjacent tiles.
        const tilt = slope(`h${Math.round(lat / step)}`);
        const [ax, ay] = local(lat + tilt * (leftLon - step - REF_LON), leftLon - step);
        const [bx, by] = local(lat + tilt * (rightLon + step - REF_LON), rightLon + step);
        lines.push([ax, ay, bx, by]);
      }
      for (let lon = Math.floor(leftLon / step) * step; lon <= rightLon + step; lon += step) {
        const tilt = slope(`v${Math.round(lon / step)}`);
        const [ax, ay] = local(topLat + step, lon + tilt * (topLat + step - REF_LAT));
        const [bx, by] = local(botLat - step, lon + tilt * (botLat - step - REF_LAT));
        lines.push([ax, ay, bx, by]);
      }
      // Decided per cell of 0.01 degrees holding the tile's top left corner, so tiles whose
      // corners share a cell agree.
      const park = hashText(`p${Math.floor(leftLon / 0.01)}:${Math.floor(topLat / 0.01)}`) % 7 === 0;
      if (park) {
        const [px, py] = local(Math.floor(topLat / step) * step, Math.ceil(leftLon / step) * step);
        r.rect(px, py, (step / (rightLon - leftLon)) * SIZE * 2, (step / (rightLon - leftLon)) * SIZE * 2, PARK);
      }
      // Edges of all streets go down before any white, so no edge cuts across a crossing.
      for (const [ax, ay, bx, by] of lines) r.line(ax, ay, bx, by, width + 1.5, STREET_EDGE);
      for (const [ax, ay, bx, by] of lines) r.line(ax, ay, bx, by, width, STREET);
    }
  }

  // The same two layers for roads: first the darker, wider casings, then the fills, which join up
  // where roads meet.
  for (const pass of [0, 1]) {
    for (const road of ROADS) {
      if (road.kind === 'water') continue;
      const pts = road.points.map(([a, b]) => local(a, b));
      const base = road.kind === 'highway' ? 3 : 2.2;
      const width = Math.min(22, base * Math.max(1, 2 ** ((z - 11) * 0.7)));
      if (pass === 0) stroke(pts, width + 2, hex(road.kind === 'highway' ? '#c98a55' : '#b9b3a9'));
      else stroke(pts, width, hex(road.kind === 'highway' ? '#f9b27a' : '#fff7d6'));
    }
  }
  return r.toPng();
}

/** Tiles are drawn on demand and the most recent ones kept. */
export class TileCache {
  private tiles = new Map<string, Buffer>();
  constructor(private limit = 600) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      // A Map iterates in insertion order, so putting a hit back moves it to the end and leaves
      // the least recently used tile as the first key, the one dropped when the limit is passed.
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return hit;
    }
    const png = renderTile(z, x, y);
    this.tiles.set(key, png);
    if (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value as string);
    return png;
  }
}
