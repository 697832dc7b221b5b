/*
 * Checks the pressure panel's texts: the live value, its change since a reference reading, the
 * colour of that change and the date of the reference. The words follow the language setting,
 * while the date follows the formatter passed in, so the two are tested apart.
 */
import { VlrData, EMPTY_VLR_DATA, EMPTY_VLR_DATA_WIND } from '../class/records/vlr_data';
import { VlrHistorical } from '../class/records/vlr_historical';
import { getEmptyVlrLive, VlrLive } from '../class/records/vlr_live';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import { dayFormatter, FALL_COLOR, pressureTexts, RISE_COLOR } from './pressure_text';

/**
 * The early 1000 hPa entry shows that the last reading is the one compared. The date has no zone
 * and is parsed as local time, so the expected hours hold in any time zone.
 */
const ref = (iso: string, val: number) =>
  new VlrHistorical([new VlrData(1, 1000), new VlrData(new Date(iso).getTime() / 1000, val)]);
const liveP = (val: number) =>
  new VlrLive(
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    new VlrData(1_717_500_000, val),
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA_WIND,
    true,
  );
const en = dayFormatter('en_US');

beforeEach(async () => {
  await freshApp();
  settingsStore.language = 'English';
});

describe('pressure panel texts', () => {
  // Sign and colour follow the difference before rounding: 0.004 reads +0.00 in the rising colour,
  // while exactly zero has no plus and takes the falling colour.
  it.each([
    [1014.3, 1013.2, ' +1.10', RISE_COLOR],
    [1011.95, 1013.2, ' -1.25', FALL_COLOR],
    [1013.2, 1013.2, ' 0.00', FALL_COLOR],
    [1013.204, 1013.2, ' +0.00', RISE_COLOR],
  ])('V %f against R %f: %j', (v, r, change, color) => {
    const t = pressureTexts(liveP(v), ref('2024-06-04T14:05:00', r), en);
    expect(t.change).toBe(change);
    expect(t.changeColor).toBe(color);
    expect(t.value).toBe(v.toFixed(1) + ' hPa');
  });

  it('dates the reference in the locale, the hour without a leading zero', () => {
    expect(pressureTexts(liveP(1000), ref('2024-06-04T14:05:00', 1000), en).since).toBe(
      'Since Tuesday, June 4: 14h05',
    );
    expect(pressureTexts(liveP(1000), ref('2024-06-04T09:05:00', 1000), en).since).toBe(
      'Since Tuesday, June 4: 9h05',
    );
    settingsStore.language = 'Français';
    const fr = dayFormatter('fr_FR');
    expect(pressureTexts(liveP(1000), ref('2024-06-04T09:05:00', 1000), fr).since).toBe(
      'Depuis mardi 4 juin: 9h05',
    );
  });

  // The formatter was made for en_US, so the day stays English after the switch to French.
  it('keeps the locale it was created with while the words follow the language', () => {
    settingsStore.language = 'Français';
    expect(pressureTexts(liveP(1000), ref('2024-06-04T09:05:00', 1000), en).since).toBe(
      'Depuis Tuesday, June 4: 9h05',
    );
  });

  it('without live pressure: placeholders in amber', () => {
    // A reference alone is not enough: without a live value even its date is replaced by a
    // placeholder.
    expect(pressureTexts(getEmptyVlrLive(), ref('2024-06-04T09:05:00', 1000), en)).toEqual({
      value: '---- hPa',
      change: ' ---',
      changeColor: FALL_COLOR,
      since: '---',
    });
  });
});
