// A hand-drawn sketch of the main roads around São Paulo: the simulation drives on them and the
// own tiles draw them, so markers sit on visible roads.
export type LatLon = [number, number];

/**
 * A water entry is a route like the others, told apart only by its kind.
 */
export interface Road {
  name: string;
  kind: 'highway' | 'avenue' | 'water';
  /** Cruising speed range in km/h. */
  speed: [number, number];
  /**
   * Latitude comes first, then longitude; distanceM and bearing rely on that order.
   */
  points: LatLon[];
}

/**
 * Positions in this list are used as identifiers: RIVERS takes entries 0 and 1, and LAND_ROADS and
 * WATER_ROADS hold indexes into it. Inserting or moving a road above the two marginals would draw
 * the rivers along the wrong lines.
 */
export const ROADS: Road[] = [
  { name: 'Marginal Tietê', kind: 'highway', speed: [40, 90], points: [[-23.5275, -46.748], [-23.515, -46.72], [-23.511, -46.69], [-23.516, -46.66], [-23.517, -46.633], [-23.514, -46.61], [-23.508, -46.585], [-23.497, -46.56], [-23.489, -46.53]] },
  { name: 'Marginal Pinheiros', kind: 'highway', speed: [40, 90], points: [[-23.5275, -46.748], [-23.55, -46.729], [-23.57, -46.706], [-23.592, -46.693], [-23.612, -46.698], [-23.633, -46.705], [-23.656, -46.713], [-23.678, -46.706]] },
  { name: 'Avenida Paulista', kind: 'avenue', speed: [15, 50], points: [[-23.5557, -46.6623], [-23.5617, -46.656], [-23.5664, -46.6497], [-23.571, -46.642]] },
  { name: 'Avenida 23 de Maio', kind: 'avenue', speed: [25, 70], points: [[-23.548, -46.636], [-23.565, -46.643], [-23.585, -46.656], [-23.61, -46.662], [-23.627, -46.656]] },
  { name: 'Radial Leste', kind: 'avenue', speed: [25, 70], points: [[-23.548, -46.633], [-23.545, -46.605], [-23.542, -46.57], [-23.54, -46.53], [-23.545, -46.49], [-23.543, -46.46]] },
  { name: 'Avenida Rebouças', kind: 'avenue', speed: [15, 55], points: [[-23.556, -46.664], [-23.568, -46.685], [-23.584, -46.705], [-23.605, -46.74], [-23.62, -46.765]] },
  { name: 'Rodovia Anhanguera', kind: 'highway', speed: [60, 110], points: [[-23.518, -46.733], [-23.49, -46.76], [-23.46, -46.79], [-23.43, -46.82], [-23.39, -46.84]] },
  { name: 'Rodovia dos Bandeirantes', kind: 'highway', speed: [70, 115], points: [[-23.512, -46.715], [-23.47, -46.745], [-23.42, -46.78], [-23.37, -46.81]] },
  { name: 'Rodovia Presidente Dutra', kind: 'highway', speed: [60, 110], points: [[-23.505, -46.59], [-23.49, -46.55], [-23.475, -46.51], [-23.46, -46.47], [-23.445, -46.43]] },
  { name: 'Rodovia dos Imigrantes', kind: 'highway', speed: [60, 110], points: [[-23.61, -46.62], [-23.645, -46.615], [-23.685, -46.62], [-23.73, -46.61], [-23.77, -46.59]] },
  { name: 'Avenida Washington Luís', kind: 'avenue', speed: [20, 60], points: [[-23.63, -46.658], [-23.655, -46.675], [-23.685, -46.69], [-23.705, -46.695]] },
  { name: 'Via Anchieta', kind: 'highway', speed: [40, 90], points: [[-23.545, -46.625], [-23.575, -46.61], [-23.61, -46.59], [-23.645, -46.57], [-23.68, -46.555]] },
  { name: 'Rodovia Raposo Tavares', kind: 'highway', speed: [40, 90], points: [[-23.578, -46.71], [-23.585, -46.745], [-23.592, -46.78], [-23.6, -46.82]] },
  { name: 'Represa Guarapiranga', kind: 'water', speed: [5, 25], points: [[-23.682, -46.722], [-23.7, -46.735], [-23.72, -46.745], [-23.742, -46.742], [-23.728, -46.728], [-23.705, -46.722]] },
];

/** Lakes drawn on the tiles. */
export const WATER: LatLon[][] = [
  [[-23.672, -46.716], [-23.69, -46.742], [-23.72, -46.762], [-23.757, -46.757], [-23.762, -46.735], [-23.735, -46.718], [-23.7, -46.71]],
  [[-23.7, -46.64], [-23.72, -46.6], [-23.76, -46.56], [-23.8, -46.54], [-23.822, -46.58], [-23.79, -46.622], [-23.75, -46.652]],
];

/** Rivers drawn beside the two marginals. */
export const RIVERS: LatLon[][] = [
  ROADS[0].points.map(([a, b]) => [a + 0.0012, b] as LatLon),
  ROADS[1].points.map(([a, b]) => [a, b + 0.0012] as LatLon),
];

/**
 * The index is paired with its road before filtering, because afterwards it would count only the
 * roads kept. These are positions in ROADS, here 0 to 12, not the roads themselves.
 */
export const LAND_ROADS = ROADS.map((r, i) => ({ r, i })).filter(({ r }) => r.kind !== 'water').map(({ i }) => i);
/**
 * With the present list this is [13]; filtering first would have given 0, which is a highway.
 */
export const WATER_ROADS = ROADS.map((r, i) => ({ r, i })).filter(({ r }) => r.kind === 'water').map(({ i }) => i);

/**
 * Sphere radius in metres, which makes metres the unit of distanceM.
 */
const R = 6371000;
/**
 * Positions are in degrees, while the Math functions take radians.
 */
const rad = (d: number) => (d * Math.PI) / 180;

/**
 * Great-circle distance by the haversine formula, the same in both directions. A step of 0.01
 * degrees in latitude alone gives about 1112 m.
 */
export function distanceM(a: LatLon, b: LatLon): number {
  const dLat = rad(b[0] - a[0]);
  const dLon = rad(b[1] - a[1]);
  // The cosines shrink the longitude part away from the equator: near latitude -23.55, 0.01
  // degrees of longitude is about 1019 m, not 1112.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points of the globe, where asin would
  // return NaN; the cap prevents that.
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Initial compass direction from a to b in degrees, clockwise from north. Swapping the arguments
 * gives the direction back, not the same value.
 */
export function bearing(a: LatLon, b: LatLon): number {
  // This is the eastward part and x the northward one; passing them to atan2 in this order
  // measures the angle from north instead of from east.
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x = Math.cos(rad(a[0])) * Math.sin(rad(b[0])) - Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  // atan2 yields -180 to 180, so adding 360 and taking the remainder turns due west from -90 into
  // 270 and leaves due east at 90. Two equal points give 0.
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}
