import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function currentMinute(): number {
  return Math.floor(Date.now() / MINUTE_MS);
}

/** Wakes the charts at each turn of the minute, so that the current hour moves on its own. */
function arm(): void {
  timer = setTimeout(
    () => {
      for (const l of [...listeners]) l();
      arm();
    },
    MINUTE_MS - (Date.now() % MINUTE_MS),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) arm();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The clock in milliseconds, to the minute; the caller redraws when the minute turns. */
export function useClockMinute(): number {
  return useSyncExternalStore(subscribe, currentMinute, currentMinute) * MINUTE_MS;
}
