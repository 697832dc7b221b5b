/*
 * Checks the flat entry list of `groupedStationOptions` as plain text: `text` puts "# " before a
 * heading, so one array comparison covers kinds, labels and order.
 */
import { station } from '../test/fixtures';
import { groupedStationOptions } from './station_options';

const headings = { favourites: 'Favoris', others: 'Toutes les stations' };
const list = [station(5), station(9), station(108)];
const text = (o: ReturnType<typeof groupedStationOptions>) =>
  o.map((e) => (e.kind === 'heading' ? `# ${e.label}` : e.label));

describe('station drop-down entries', () => {
  it('the list as it is without favourites', () => {
    expect(text(groupedStationOptions(list, new Set(), (v) => v.name, headings))).toEqual([
      'Station 5',
      'Station 9',
      'Station 108',
    ]);
  });

  it('favourites first under their heading, then the others, each in the list order', () => {
    // The set names 108 before 5, yet 5 comes out first: the list's order counts, not the set's.
    const o = groupedStationOptions(list, new Set([108, 5]), (v) => v.name, headings);
    expect(text(o)).toEqual([
      '# Favoris',
      'Station 5',
      'Station 108',
      '# Toutes les stations',
      'Station 9',
    ]);
    // With no station left over, the second heading is dropped too.
    expect(
      text(groupedStationOptions(list, new Set([5, 9, 108]), (v) => v.name, headings)),
    ).toEqual(['# Favoris', 'Station 5', 'Station 9', 'Station 108']);
  });
});
