import { nearestFirst, type Position } from './distance';
import { favouritesFirst } from './favourites';
import type { Velaro } from './records/velaro';

export type GroupTitle = 'Favoris' | 'Toutes les stations' | 'Près de moi';

/** Positions in the station list, shown under one heading (none when there is one group). */
export interface StationGroup {
  readonly title: GroupTitle | null;
  readonly indices: readonly number[];
}

/**
 * How a list of stations is shown: nearest first while the near-me order is on; otherwise
 * the favourites in a group of their own above the others, each in the list's order.
 */
export function stationGroups(
  stations: readonly Velaro[],
  favourites: ReadonlySet<number>,
  nearFrom: Position | null = null,
): StationGroup[] {
  if (nearFrom !== null)
    return [{ title: 'Près de moi', indices: nearestFirst(stations, nearFrom) }];
  const all = stations.map((_, i) => i);
  const { favourites: fav, others } = favouritesFirst(
    all,
    (i) => (stations[i] as Velaro).id,
    favourites,
  );
  if (fav.length === 0) return [{ title: null, indices: all }];
  return [
    { title: 'Favoris', indices: fav },
    { title: 'Toutes les stations', indices: others },
  ].filter((g) => g.indices.length > 0) as StationGroup[];
}
