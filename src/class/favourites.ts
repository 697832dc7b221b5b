import { StoreSignal } from './store_signal';
import { UserPreferences } from './user_preferences';

/** Station ids, comma-separated, as stored under "favouritesKey". */
export function parseFavourites(text: string | undefined): number[] {
  if (text === undefined) return [];
  const out: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (!/^-?\d+$/.test(t)) continue;
    const id = Number(t);
    if (Number.isSafeInteger(id) && !out.includes(id)) out.push(id);
  }
  return out;
}

export function formatFavourites(ids: readonly number[]): string {
  return ids.join(',');
}

/**
 * Favourites first, in their own group; inside each group the order given (the stations'
 * order of the list). Stable, and the same rule for every list that shows stations.
 */
export function favouritesFirst<T>(
  items: readonly T[],
  idOf: (item: T) => number,
  favourites: ReadonlySet<number>,
): { favourites: T[]; others: T[] } {
  const fav: T[] = [];
  const others: T[] = [];
  for (const item of items) (favourites.has(idOf(item)) ? fav : others).push(item);
  return { favourites: fav, others };
}

/** The user's favourite stations, kept under "favouritesKey"; read on first use. */
export class Favourites {
  static readonly signal = new StoreSignal();
  private static ids: Set<number> | null = null;

  static all(): ReadonlySet<number> {
    Favourites.ids ??= new Set(parseFavourites(UserPreferences.getString('favouritesKey')));
    return Favourites.ids;
  }

  static has(id: number): boolean {
    return Favourites.all().has(id);
  }

  /** Marks or unmarks a station; the new set shows at once, the durable write follows. */
  static toggle(id: number): Promise<void> {
    const next = new Set(Favourites.all());
    if (next.has(id)) next.delete(id);
    else next.add(id);
    Favourites.ids = next;
    Favourites.signal.notify();
    return UserPreferences.setString('favouritesKey', formatFavourites([...next]));
  }

  /** Tests only. */
  static reset(): void {
    Favourites.ids = null;
  }
}
