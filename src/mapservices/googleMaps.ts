// The few pieces of the interactive Google Maps API that this app touches. The API is loaded
// at run time by loadMapsScript, so it is reached through window and may be absent.

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface StreetViewPanoramaData {
  location?: { pano?: string | null } | null;
}

export type PanoramaCallback = (data: StreetViewPanoramaData | null, status: string) => void;

export interface StreetViewServiceLike {
  getPanorama(request: { location: LatLngLiteral; radius?: number }, callback: PanoramaCallback): unknown;
}

export interface GoogleMapLike {
  setStreetView(panorama: unknown): void;
}

export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GoogleMapLike;
  StreetViewService: new () => StreetViewServiceLike;
  StreetViewPanorama: new (element: HTMLElement, options: Record<string, unknown>) => unknown;
}

type MapsWindow = { google?: { maps?: GoogleMapsApi } };

/** The loaded API, or null while it is not (yet) loaded. */
export function mapsApi(): GoogleMapsApi | null {
  if (typeof window === 'undefined') return null;
  const maps = (window as unknown as MapsWindow).google?.maps;
  return maps && typeof maps.StreetViewService === 'function' ? maps : null;
}

/**
 * Asks the Street View service for a panorama near a point and resolves with its answer.
 * Newer API versions also return a promise that rejects when nothing is found; the callback
 * already carries that outcome, so the rejection is swallowed here.
 */
export function findPanorama(
  api: GoogleMapsApi,
  location: LatLngLiteral,
  radius?: number,
): Promise<{ data: StreetViewPanoramaData | null; status: string }> {
  return new Promise((resolve, reject) => {
    try {
      const service = new api.StreetViewService();
      const request = radius === undefined ? { location } : { location, radius };
      const result = service.getPanorama(request, (data, status) => resolve({ data, status: String(status) }));
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch(() => undefined);
      }
    } catch (e) {
      reject(e);
    }
  });
}
