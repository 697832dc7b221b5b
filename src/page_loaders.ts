import { chunk } from './platform/chunks';

// The station and settings pages are chunks of their own, fetched during the splash or when
// first shown; the location page is small and stays in the first bundle.
export const loadVelaro = chunk(() => import('./pages/velaropage'));
export const loadSettings = chunk(() => import('./pages/settings_page'));

/** Fetches the code of the pages loaded on demand. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([loadVelaro(), loadSettings()]);
}
