import type * as L from 'leaflet';
import { useSyncExternalStore } from 'react';

/** The map takes the screen's height divided by this; the size button toggles the two. */
export const NORMAL_DIVISOR = 2.7;
export const ENLARGED_DIVISOR = 1.3;

// The height is read once and then only when the window says it changed: reading
// innerHeight after every commit would force a style and layout pass each time.
let cachedHeight: number | null = null;
const listeners = new Set<() => void>();

function onResize(): void {
  const h = window.innerHeight;
  if (h === cachedHeight) return;
  cachedHeight = h;
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
    // Unwatched, the value may go stale: the next reader measures again.
    cachedHeight = null;
  };
}

/** The height of the screen in CSS pixels, as last seen by the resize events. */
export function screenHeight(): number {
  if (typeof window === 'undefined') return 0;
  cachedHeight ??= window.innerHeight;
  return cachedHeight;
}

/** The height of the screen in CSS pixels, following rotations and window changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, screenHeight, () => 0);
}

export const INITIAL_CENTER: L.LatLngTuple = [46.6031, 1.8883];

export const INITIAL_ZOOM = 4.8;

export const TILE_PATH = '/{z}/{x}/{y}.png';
