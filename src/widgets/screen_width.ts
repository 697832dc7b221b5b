import { useSyncExternalStore } from 'react';

// Read on resize only: reading innerWidth while drawing would force a layout at every redraw.
let width = typeof window === 'undefined' ? 393 : window.innerWidth || 393;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth || width;
  for (const l of [...listeners]) l();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

/** Width of the screen in CSS pixels, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => width);
}
