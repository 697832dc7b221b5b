import { chunk } from './platform/chunks';

// Each page is a chunk of its own, fetched during the splash or when first shown: neither the
// terms page nor a returning user's station page waits for the others' code.
export const loadVelaro = chunk(() => import('./pages/velaropage'));
export const loadLocation = chunk(() => import('./pages/locationpage'));
export const loadSettings = chunk(() => import('./pages/settings_page'));

/** Fetches the code of the pages loaded on demand. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([loadVelaro(), loadLocation(), loadSettings()]);
}
