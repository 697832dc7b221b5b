import { log } from './log';

/** A piece of code that failed to arrive is asked for again after this long, then longer. */
export const CHUNK_RETRY_FIRST_MS = 1000;
export const CHUNK_RETRY_MAX_MS = 30_000;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Resolves after `ms`, or as soon as the browser says it is back online. */
function nextTry(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      clearTimeout(timer);
      if (typeof window !== 'undefined') window.removeEventListener('online', go);
      resolve();
    };
    const timer = setTimeout(go, ms);
    if (typeof window !== 'undefined') window.addEventListener('online', go);
  });
}

/**
 * A lazily loaded piece of code (a page, the map, a chart) that never fails: offline or with
 * the server away, it is asked for again until it arrives, so the screen waits on its
 * placeholder instead of breaking. Each loader runs once at a time; its result is kept.
 */
export function chunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= (async () => {
      for (let wait = CHUNK_RETRY_FIRST_MS; ; wait = Math.min(wait * 2, CHUNK_RETRY_MAX_MS)) {
        try {
          return await load();
        } catch (e) {
          log(`code not loaded (${describe(e)}), trying again`);
          await nextTry(wait);
        }
      }
    })());
}

let watching = false;

/**
 * Vite reports a style sheet or script of a chunk that did not arrive; the import that needed
 * it then fails, and `chunk` tries it again.
 */
export function watchChunkErrors(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('vite:preloadError', (event) => {
    const payload = (event as Event & { payload?: unknown }).payload;
    log(`code preload failed: ${describe(payload)}`);
  });
}
