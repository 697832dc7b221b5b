/*
 * Checks how stationGroups arranges three stations under headings; the indices it returns are
 * positions in the list, not station ids.
 */
import { station } from '../test/fixtures';
import { stationGroups } from './station_groups';

const list = [station(5, 43.3, 5.4), station(9, 48.4, -4.5), station(108, 47.2, -1.6)];

describe('station groups', () => {
  it('one untitled group without favourites', () => {
    expect(stationGroups(list, new Set())).toEqual([{ title: null, indices: [0, 1, 2] }]);
  });

  it('favourites first in their own group, each group in the list order', () => {
    // The set names 108 before 5, yet the indices are 0 and 2: the list decides the order.
    expect(stationGroups(list, new Set([108, 5]))).toEqual([
      { title: 'Favoris', indices: [0, 2] },
      { title: 'Toutes les stations', indices: [1] },
    ]);
    expect(stationGroups(list, new Set([5, 9, 108]))).toEqual([
      { title: 'Favoris', indices: [0, 1, 2] },
    ]);
  });

  it('near me sorts every station by distance', () => {
    const brest = { latitude: 48.39, longitude: -4.49 };
    // Station 5 is a favourite but comes last as the farthest: near-me order ignores favourites.
    expect(stationGroups(list, new Set([5]), brest)).toEqual([
      { title: 'Près de moi', indices: [1, 2, 0] },
    ]);
  });
});
