/*
 * Checks the three parts of an alert row's label: the station's name, the threshold and the
 * translated unit.
 */
import { station } from '../test/fixtures';
import { settingsStore } from '../class/settings_store';
import { alertRowLabel } from './notification_alert_text';

const stations = [station(12, 48.1, -4.2, [], 'Brest - Moulin Blanc')];

describe('alertRowLabel', () => {
  it.each([
    ['Français', 'Nd'],
    ['English', 'Knt'],
  ])('in %s reads the station, then the threshold as received followed by %s', (language, unit) => {
    settingsStore.language = language;
    // The threshold stays a string, so '025' keeps its leading zero; only the id is parsed to find
    // the station.
    expect(alertRowLabel({ vlr_id: '12', wind_value: '025' }, stations)).toEqual({
      name: 'Brest - Moulin Blanc',
      value: '025',
      unit,
    });
  });

  it('names a station missing from the list by its id', () => {
    settingsStore.language = 'English';
    expect(alertRowLabel({ vlr_id: '999', wind_value: '30' }, stations).name).toBe('999');
  });
});
