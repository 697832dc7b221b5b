/*
 * Serves the browser window's size to React components through a resize subscription and a cached
 * snapshot.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | null = null;

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 393 : window.innerWidth;
  const height = typeof window === 'undefined' ? 851 : window.innerHeight;
  // React compares snapshots by identity, so an unchanged size must return the same object; a new
  // one at every call would redraw endlessly.
  if (current === null || current.width !== width || current.height !== height) {
    current = { width, height };
  }
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size in CSS pixels; the caller redraws when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
