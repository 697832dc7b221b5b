// The station and settings pages are chunks of their own, fetched during the splash or when
// first shown; the location page is small and stays in the first bundle.
export const loadVelaro = () => retried(() => import('./pages/velaropage'));
export const loadSettings = () => retried(() => import('./pages/settings_page'));

/** A page's code that failed to arrive (server briefly away) is asked for again. */
async function retried<T>(load: () => Promise<T>, tries = 4): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await load();
    } catch (e) {
      if (i >= tries) throw e;
      await new Promise((r) => setTimeout(r, 1000 * i));
    }
  }
}

/** Fetches the code of the pages loaded on demand. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([loadVelaro(), loadSettings()]);
}
