// The five tile layers of the map and which one a set of choices shows. Hosts are configuration;
// the address patterns and maximum zooms are fixed.
import { ESRI_TILE_BASE, GOOGLE_TILE_HOSTS, OSM_TILE_BASE, OSM_TILE_SUBDOMAINS, OWN_TILE_BASE } from '../../config';

export type TileLayerName = 'googleRoad' | 'googleHybrid' | 'esriImagery' | 'ownTiles' | 'openStreetMap';

export interface TileLayerSpec {
  name: TileLayerName;
  /** Leaflet URL template; `{s}` is the sub-server. */
  url: string;
  subdomains: string[];
  maxZoom: number;
}

export interface TileChoice {
  mapsApiKey?: string | null;
  useStreet?: boolean;
  useSatelite?: boolean;
  OSMMarvik?: boolean | null;
}

/** Google's numbered hosts become one template whose `{s}` walks over them. */
function googleTemplate(hosts: readonly string[], path: string): { url: string; subdomains: string[] } {
  // The lazy first group leaves the whole number to the second: a host starting tile12 splits into
  // tile and 12. The last group admits no slash, so a host with a path or a trailing slash does
  // not match.
  const pattern = /^(https?:\/\/[^/]*?)(\d+)(\.[^/]*)$/;
  const parts = hosts.map((h) => pattern.exec(h));
  // One template is possible only if the hosts differ in nothing but their number; hosts numbered
  // 0 to 3 give subdomains 0, 1, 2 and 3. The length check matters because every() is true for an
  // empty list, where parts[0] does not exist.
  if (parts.length > 0 && parts.every((p) => p && p[1] === parts[0]![1] && p[3] === parts[0]![3])) {
    return { url: `${parts[0]![1]}{s}${parts[0]![3]}${path}`, subdomains: parts.map((p) => p![2]) };
  }
  // Otherwise the first host alone serves the tiles, and an empty list leaves just the path.
  return { url: `${hosts[0] ?? ''}${path}`, subdomains: [] };
}

export function tileLayerSpec(name: TileLayerName): TileLayerSpec {
  switch (name) {
    case 'googleRoad':
      return { name, ...googleTemplate(GOOGLE_TILE_HOSTS, '/vt/lyrs=m&x={x}&y={y}&z={z}'), maxZoom: 20 };
    case 'googleHybrid':
      return { name, ...googleTemplate(GOOGLE_TILE_HOSTS, '/vt/lyrs=s,h&x={x}&y={y}&z={z}'), maxZoom: 20 };
    case 'esriImagery':
      // This address takes the row before the column, {y} then {x}, unlike the other layers here.
      return {
        name,
        url: `${ESRI_TILE_BASE}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
        subdomains: [],
        maxZoom: 17,
      };
    case 'ownTiles':
      return { name, url: `${OWN_TILE_BASE}/tile/{z}/{x}/{y}.png`, subdomains: [], maxZoom: 19 };
    case 'openStreetMap':
      // Each character is one sub-server, so 'abc' becomes a, b and c.
      return { name, url: `${OSM_TILE_BASE}/{z}/{x}/{y}.png`, subdomains: OSM_TILE_SUBDOMAINS.split(''), maxZoom: 19 };
  }
}

/** First match wins. */
export function chooseTileLayer(choice: TileChoice): TileLayerName {
  // A key of blanks counts as no key.
  const key = typeof choice.mapsApiKey === 'string' && choice.mapsApiKey.trim() !== '';
  // Street beats satellite when both are set with a key. Without a key useStreet has no effect
  // here, and the choice falls to the lines below.
  if (key && choice.useStreet) return 'googleRoad';
  if (key && choice.useSatelite) return 'googleHybrid';
  if (choice.useSatelite) return 'esriImagery';
  if (choice.OSMMarvik) return 'ownTiles';
  return 'openStreetMap';
}

export type LayerFamily = 'street' | 'satellite';

/**
 * Satellite only when it is chosen without street; both flags, or neither, give street.
 */
export function familyOf(choice: { useStreet?: boolean; useSatelite?: boolean }): LayerFamily {
  return choice.useSatelite && !choice.useStreet ? 'satellite' : 'street';
}
