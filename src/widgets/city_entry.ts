import type { Velaro } from '../class/records/velaro';

/** Longer names are cut to their first 18 characters. */
export const ENTRY_MAX_CHARS = 40;

export const ENTRY_CUT_CHARS = 18;

/** A station's name as its entry shows it (cut by characters, never inside one). */
export function entryLabel(name: string): string {
  const chars = Array.from(name);
  return chars.length <= ENTRY_MAX_CHARS ? name : chars.slice(0, ENTRY_CUT_CHARS).join('');
}

/** The id the closed control shows: its own, else the selected station, else the first. */
export function shownStation(
  list: readonly Velaro[],
  shownId: number,
  selectedId: number,
): number | undefined {
  for (const id of [shownId, selectedId]) if (list.some((v) => v.id === id)) return id;
  return list[0]?.id;
}
