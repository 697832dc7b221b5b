/*
 * Checks favourites from stored text to grouped lists, then follows a toggle through the cached
 * set, the change signal and the stored preference. The set is read once and then held in memory,
 * so tests drop it with a reset to force a new read.
 */
import { freshApp } from '../test/setup_app_state';
import { Favourites, favouritesFirst, formatFavourites, parseFavourites } from './favourites';
import { UserPreferences } from './user_preferences';

describe('favourite stations', () => {
  beforeEach(() => Favourites.reset());

  it.each([
    [undefined, []],
    ['', []],
    ['108,12', [108, 12]],
    [' 7 , x, 7, 1.5, 12,', [7, 12]],
  ])('reads %o as %o', (text, ids) => {
    expect(parseFavourites(text)).toEqual(ids);
    expect(parseFavourites(formatFavourites(ids))).toEqual(ids);
  });

  it('puts favourites first in their own group, each group in the order given', () => {
    const list = [5, 9, 108, 3, 12].map((id) => ({ id }));
    const { favourites, others } = favouritesFirst(list, (s) => s.id, new Set([12, 9]));
    expect(favourites.map((s) => s.id)).toEqual([9, 12]);
    expect(others.map((s) => s.id)).toEqual([5, 108, 3]);
  });

  it('toggles a star, shows it at once, stores it and reads it back on the next start', async () => {
    const { backend } = await freshApp({ favouritesKey: '3' });
    const seen: number[] = [];
    const stop = Favourites.signal.subscribe(() => seen.push(Favourites.signal.getSnapshot()));
    expect(Favourites.has(3)).toBe(true);
    // Left pending on purpose: the star must already show before the write is awaited.
    const write = Favourites.toggle(108);
    expect(Favourites.has(108)).toBe(true);
    await write;
    await Favourites.toggle(3);
    stop();
    expect(seen).toHaveLength(2);
    expect(backend.data.get('favouritesKey')).toBe('"108"');
    // Both steps are needed, because without the reset the set still in memory would answer
    // instead of the stored text.
    await UserPreferences.init(backend);
    Favourites.reset();
    expect([...Favourites.all()]).toEqual([108]);
  });
});
