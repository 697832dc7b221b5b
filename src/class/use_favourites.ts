import { useSyncExternalStore } from 'react';
import { Favourites } from './favourites';

/** The favourite stations, redrawing the view at each change. */
export function useFavourites(): ReadonlySet<number> {
  useSyncExternalStore(Favourites.signal.subscribe, Favourites.signal.getSnapshot);
  return Favourites.all();
}
