import { isFrench } from './translate';

/** Accessible names of the location page's icon buttons, in the current language. */
const texts = {
  enlargeMap: ['Agrandir la carte', 'Enlarge the map'],
  shrinkMap: ['Réduire la carte', 'Shrink the map'],
  closeSheet: ['Fermer', 'Close'],
  stationMap: ['Carte des stations', 'Station map'],
} as const;

export type LocationText = keyof typeof texts;

export function locationText(key: LocationText): string {
  const [fr, en] = texts[key];
  return isFrench() ? fr : en;
}
