/*
 * Checks the texts and the arrow angle of the live wind, from records built by hand. Speed and
 * angle depend on live data being present, the gust on the average record, and the compass name on
 * the direction alone.
 */
import { VlrAvg } from '../class/records/vlr_avg';
import { EMPTY_VLR_DATA, VlrDataWind } from '../class/records/vlr_data';
import { EMPTY_VLR_DATA_NR, VlrDataWindNR } from '../class/records/vlr_data_nr';
import { getEmptyVlrLive, VlrLive } from '../class/records/vlr_live';
import { getEmptyVlrAvg } from '../class/records/vlr_avg';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import { arrowAngle, compassName, gustText, windText } from './wind_live_text';

/**
 * The default date is non-zero and in the past, so the sample counts as live data.
 */
const liveWind = (force: number, dir: number, date = 1_700_000_000) =>
  new VlrLive(
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    new VlrDataWind(date, force, dir),
    true,
  );
const avgGust = (max: number) => new VlrAvg(EMPTY_VLR_DATA_NR, new VlrDataWindNR(0, 5, max, 1, 2));
const deg = (rad: number) => Math.round((rad * 180) / Math.PI);

beforeEach(async () => {
  // The app state is reset before the unit and language are set, so each test starts from knots
  // and English.
  await freshApp();
  settingsStore.windUnit = 'Knt';
  settingsStore.language = 'English';
});

describe('live wind texts', () => {
  it.each([
    ['Knt', '10.0'],
    ['Km/h', '18.5'],
    ['m/s', '5.1'],
  ])('10 knots in %s reads %s', (unit, text) => {
    settingsStore.windUnit = unit;
    expect(windText(liveWind(10, 0), settingsStore.windUnit)).toBe(text);
  });

  it('without live data: "--", north, −1 radian; the gust comes from the average alone', () => {
    const empty = getEmptyVlrLive();
    expect(windText(empty, settingsStore.windUnit)).toBe('--');
    // compassName does not ask for live data, so the empty record still yields a name.
    expect(compassName(empty)).toBe('N');
    expect(arrowAngle(empty)).toBe(-1);
    expect(gustText(avgGust(12.34), settingsStore.windUnit)).toBe('12.3');
    expect(gustText(getEmptyVlrAvg(), settingsStore.windUnit)).toBe('--');
  });

  it('the name rounds the direction while the arrow truncates it', () => {
    const live = liveWind(8, 359.6);
    expect(compassName(live)).toBe('N');
    // 359.6 is cut to 359, and 359 + 180 = 539 is not wrapped to 179.
    expect(deg(arrowAngle(live))).toBe(539);
    expect(deg(arrowAngle(liveWind(8, 0)))).toBe(180);
    settingsStore.language = 'Français';
    expect(compassName(liveWind(8, 270.4))).toBe('O');
  });
});
