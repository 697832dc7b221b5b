import { Favourites } from '../class/favourites';
import { isFrench, textIn } from '../class/texts/translate';

/** The star's name: what a tap does, and to which station. */
export function favouriteLabel(active: boolean, stationName: string): string {
  return textIn(active ? 'removeFavourite' : 'addFavourite', isFrench(), { station: stationName });
}

export function toggleFavourite(id: number): void {
  void Favourites.toggle(id);
}
