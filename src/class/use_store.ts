import { useSyncExternalStore } from 'react';
import type { StoreSignal } from './store_signal';

/** Redraws the calling view at every change of the store; returns the store's version. */
export function useStore(signal: StoreSignal): number {
  return useSyncExternalStore(signal.subscribe, signal.getSnapshot);
}
