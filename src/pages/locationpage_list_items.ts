import type { Velaro } from '../class/records/velaro';
import type { GroupTitle, StationGroup } from '../class/station_groups';

/** Rows drawn beyond each edge of the screen, so a fling does not show blanks. */
export const OVERSCAN = 4;
/** First guesses, before a row or a title has been drawn once and measured. */
export const ROW_ESTIMATE_PX = 127;
export const TITLE_ESTIMATE_PX = 36;

/** One line of the list: a group's title or a station's row. */
export type ListItem =
  | {
      readonly kind: 'title';
      readonly key: string;
      readonly group: number;
      readonly title: GroupTitle;
    }
  | {
      readonly kind: 'row';
      readonly key: string;
      readonly group: number;
      /** Position in the station list. */
      readonly index: number;
      /** Position in its group, from 0. */
      readonly pos: number;
    };

/** The groups laid out one line after the other, as the list scrolls. */
export function listItems(
  groups: readonly StationGroup[],
  stations: readonly Velaro[],
): ListItem[] {
  const out: ListItem[] = [];
  groups.forEach((g, group) => {
    if (g.title !== null)
      out.push({ kind: 'title', key: `title/${g.title}`, group, title: g.title });
    g.indices.forEach((index, pos) => {
      const id = stations[index]?.id ?? 'none';
      out.push({ kind: 'row', key: `${id}/${index}`, group, index, pos });
    });
  });
  return out;
}
