import { isNative } from './platform';

export type PositionResult =
  | { readonly kind: 'position'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'denied' }
  | { readonly kind: 'unavailable' };

/** Asked only when the user taps the locate control. */
export interface Geolocator {
  locate(): Promise<PositionResult>;
}

/** A fix may take a while outdoors; past this the position counts as unavailable. */
export const LOCATE_TIMEOUT_MS = 15_000;
/** A position up to this old is good enough to sort stations by distance. */
export const POSITION_MAX_AGE_MS = 5 * 60_000;

export class BrowserGeolocator implements Geolocator {
  locate(): Promise<PositionResult> {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geo === undefined) return Promise.resolve({ kind: 'unavailable' });
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({ kind: 'position', latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => resolve({ kind: e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
      );
    });
  }
}

let chosen: Geolocator | null = null;

export function geolocator(): Geolocator {
  chosen ??= isNative ? new BrowserGeolocator() : new BrowserGeolocator();
  return chosen;
}

/** Tests put a fake here. */
export function setGeolocator(next: Geolocator | null): void {
  chosen = next;
}
