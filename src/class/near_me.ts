import { geolocator } from '../platform/geolocation';
import { log } from '../platform/log';
import { StoreSignal } from './store_signal';
import type { Position } from './distance';

export type LocateProblem = 'denied' | 'unavailable';

/**
 * The user's position, asked for only when the locate control is tapped, and the near-me
 * order it switches on. Kept for the run, so the order holds across tabs until the user
 * leaves it.
 */
export class NearMe {
  static readonly signal = new StoreSignal();
  static position: Position | null = null;
  /** Why the last attempt gave no position; cleared by the next attempt. */
  static problem: LocateProblem | null = null;
  /** The stations are sorted by distance. */
  static active = false;
  static locating = false;

  static async locate(): Promise<void> {
    if (NearMe.locating) return;
    NearMe.locating = true;
    NearMe.problem = null;
    NearMe.signal.notify();
    try {
      const r = await geolocator().locate();
      if (r.kind === 'position') {
        NearMe.position = { latitude: r.latitude, longitude: r.longitude };
        NearMe.active = true;
      } else {
        NearMe.problem = r.kind;
      }
    } catch (e) {
      log(`position unavailable: ${e instanceof Error ? e.message : String(e)}`);
      NearMe.problem = 'unavailable';
    } finally {
      NearMe.locating = false;
      NearMe.signal.notify();
    }
  }

  /** Back to the stations' own order; the distances stay shown. */
  static leave(): void {
    if (!NearMe.active) return;
    NearMe.active = false;
    NearMe.signal.notify();
  }

  /** Tests only. */
  static reset(): void {
    NearMe.position = null;
    NearMe.problem = null;
    NearMe.active = false;
    NearMe.locating = false;
  }
}
