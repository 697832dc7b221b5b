/*
 * Covers the station selector at two levels. The label and fallback rules are called directly as
 * plain functions, while the order of entries and the handling of choices are checked on a
 * rendered CityDropdown. Choices are simulated by dispatching ionChange events on the select
 * element, after the app state has been prepared by freshApp.
 */
import { station as fixtureStation } from '../test/fixtures';
import { fireEvent, render } from '@testing-library/react';
import { freshApp } from '../test/setup_app_state';
import { CityDropdown } from './dropDownButton';
import { entryLabel, shownStation } from './city_entry';

const station = (id: number, name = `S${id}`) => fixtureStation(id, 1.5, 2.5, [], name);
const headings = { favourites: 'Favourites', others: 'All stations' };

describe('CityDropdown', () => {
  it('shows names up to 40 characters whole and cuts longer ones to 18', () => {
    const forty = 'x'.repeat(40);
    expect(entryLabel(forty)).toBe(forty);
    // This name has 41 characters, one over the limit, so the cut applies.
    expect(entryLabel('Abcdefghijklmnopqrstuvwxyz0123456789ABCDE')).toBe('Abcdefghijklmnopqr');
    // Each wave emoji takes two UTF-16 units, so a cut by string index at 18 would keep only nine
    // of them.
    expect(entryLabel('🌊'.repeat(41))).toBe('🌊'.repeat(18));
  });

  it('shows its own id, else the selected station, else the first of the list', () => {
    const list = [station(3), station(1), station(2)];
    expect(shownStation(list, 2, 1)).toBe(2);
    // No station has id 99, so the search moves on to the selected id 1.
    expect(shownStation(list, 99, 1)).toBe(1);
    expect(shownStation(list, 99, 98)).toBe(3);
    expect(shownStation([], 1, 1)).toBeUndefined();
  });

  it('lists the stations in the order given and reports a choice once', async () => {
    await freshApp();
    const onChanged = vi.fn();
    const list = [station(9, 'Zeta'), station(2, 'Alpha')];
    const { container } = render(
      <CityDropdown
        velaroList={list}
        selectedId={9}
        onChanged={onChanged}
        favourites={new Set()}
        headings={headings}
      />,
    );
    expect([...container.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      'Zeta',
      'Alpha',
    ]);
    const select = container.querySelector('ion-select')!;
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 2 } }));
    expect(onChanged).toHaveBeenCalledWith(2);
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 2 } }));
    // Neither of the last two events reports: 2 is already the shown value, and 77 is not in the
    // list.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 77 } }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('lists favourites first under their heading; a heading cannot be chosen', async () => {
    await freshApp();
    const onChanged = vi.fn();
    const list = [station(9, 'Zeta'), station(2, 'Alpha'), station(4, 'Mu')];
    const { container } = render(
      <CityDropdown
        velaroList={list}
        selectedId={9}
        onChanged={onChanged}
        favourites={new Set([4])}
        headings={headings}
      />,
    );
    const options = [...container.querySelectorAll('ion-select-option')];
    // Station 4 moves from last place to the favourites group and is not repeated below; the
    // others keep their given order.
    expect(options.map((o) => o.textContent)).toEqual([
      'Favourites',
      'Mu',
      'All stations',
      'Zeta',
      'Alpha',
    ]);
    expect((options[0] as HTMLIonSelectOptionElement).disabled).toBe(true);
    const select = container.querySelector('ion-select')!;
    // The heading's value converts to NaN, which the integer check in the change handler rejects
    // before onChanged is reached.
    fireEvent(select, new CustomEvent('ionChange', { detail: { value: 'heading:favourites' } }));
    expect(onChanged).not.toHaveBeenCalled();
  });
});
