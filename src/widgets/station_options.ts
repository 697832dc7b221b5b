import { favouritesFirst } from '../class/favourites';
import type { Velaro } from '../class/records/velaro';

export type StationOption =
  | { readonly kind: 'station'; readonly id: number; readonly label: string }
  | { readonly kind: 'heading'; readonly key: string; readonly label: string };

export interface GroupHeadings {
  readonly favourites: string;
  readonly others: string;
}

/**
 * Entries of a station drop-down: with favourites, a heading and the favourites first, then
 * a heading and the other stations, each group in the list's order; without, the list as
 * it is.
 */
export function groupedStationOptions(
  list: readonly Velaro[],
  favourites: ReadonlySet<number>,
  label: (station: Velaro) => string,
  headings: GroupHeadings,
): StationOption[] {
  const entry = (v: Velaro): StationOption => ({ kind: 'station', id: v.id, label: label(v) });
  const { favourites: fav, others } = favouritesFirst(list, (v) => v.id, favourites);
  if (fav.length === 0) return list.map(entry);
  const out: StationOption[] = [
    { kind: 'heading', key: 'favourites', label: headings.favourites },
    ...fav.map(entry),
  ];
  if (others.length > 0) {
    out.push({ kind: 'heading', key: 'others', label: headings.others }, ...others.map(entry));
  }
  return out;
}

/** The value a heading carries in a select: never a station id. */
export function headingValue(key: string): string {
  return `heading:${key}`;
}
