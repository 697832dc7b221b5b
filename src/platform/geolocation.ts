import { Geolocation } from '@capacitor/geolocation';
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

/** Refusals the geolocation plugin reports by code or message. */
function refused(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String(e);
  return code === 'OS-PLUG-GLOC-0003' || /denied|permission/i.test(message);
}

/** The geolocation plugin: its permission asked for on the first tap only. */
export class CapacitorGeolocator implements Geolocator {
  async locate(): Promise<PositionResult> {
    try {
      let state = await Geolocation.checkPermissions();
      if (state.location !== 'granted' && state.coarseLocation !== 'granted') {
        if (state.location === 'denied' && state.coarseLocation === 'denied') {
          return { kind: 'denied' };
        }
        state = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
        if (state.location !== 'granted' && state.coarseLocation !== 'granted') {
          return { kind: 'denied' };
        }
      }
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: LOCATE_TIMEOUT_MS,
        maximumAge: POSITION_MAX_AGE_MS,
      });
      return { kind: 'position', latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      return { kind: refused(e) ? 'denied' : 'unavailable' };
    }
  }
}

let chosen: Geolocator | null = null;

export function geolocator(): Geolocator {
  chosen ??= isNative ? new CapacitorGeolocator() : new BrowserGeolocator();
  return chosen;
}

/** Tests put a fake here. */
export function setGeolocator(next: Geolocator | null): void {
  chosen = next;
}
