import type * as L from 'leaflet';
import { useSyncExternalStore } from 'react';

/** The map takes the screen's height divided by this; the size button toggles the two. */
export const NORMAL_DIVISOR = 2.7;
export const ENLARGED_DIVISOR = 1.3;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The height of the screen in CSS pixels, following rotations and window changes. */
export function useScreenHeight(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 0,
  );
}

export const INITIAL_CENTER: L.LatLngTuple = [46.6031, 1.8883];

export const INITIAL_ZOOM = 4.8;

export const TILE_PATH = '/{z}/{x}/{y}.png';
