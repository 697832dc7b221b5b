import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** Width of the screen in CSS pixels, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, () => window.innerWidth || 393);
}
