import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/** Creates the state on mount, starts it, disposes it on unmount, redraws on its notice. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
