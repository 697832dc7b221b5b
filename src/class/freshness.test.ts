/*
 * Checks how the age of a reading sorts it into live, late or old, and that the texts, row values
 * and station order agree on a sample dated ahead of the clock. The last group checks the
 * predicted instant of the next change by evaluating freshness on both sides of it. A fixed clock,
 * in milliseconds and in seconds, makes each limit exact.
 */
import { stationStore } from './station_store';
import { freshApp } from '../test/setup_app_state';
import { temperatureCelsius } from '../widgets/global_weather_text';
import { rowValue } from '../widgets/station_row_value';
import { SENSOR_PRESSURE } from './sensor_codes';
import { hasLiveData, windText } from '../widgets/wind_live_text';
import {
  AHEAD_TOLERANCE_S,
  freshness,
  freshnessChangesAt,
  freshnessOfAge,
  isAheadOfClock,
  LATE_FOR_S,
  LIVE_FOR_S,
} from './freshness';
import { getOrderList } from './ordering';
import { getEmptyOpwWeatherData } from './records/opw_weather_data';
import { Velaro } from './records/velaro';
import { getEmptyVlrAvg } from './records/vlr_avg';
import { VlrData, VlrDataWind } from './records/vlr_data';
import { isStationSilent, VlrLive } from './records/vlr_live';

const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0);
const NOW_S = NOW_MS / 1000;
const TEN_YEARS_S = 10 * 365 * 86_400;

describe('freshness of a reading', () => {
  it.each([
    [0, 'live'],
    [LIVE_FOR_S, 'live'],
    [LIVE_FOR_S + 1, 'late'],
    [LATE_FOR_S, 'late'],
    [LATE_FOR_S + 1, 'old'],
    [-AHEAD_TOLERANCE_S, 'live'],
    [-AHEAD_TOLERANCE_S - 1, 'old'],
    [-TEN_YEARS_S, 'old'],
    [Number.NaN, 'old'],
  ])('%s s old is %s', (age, expected) => {
    expect(freshnessOfAge(age)).toBe(expected);
  });

  it('takes ages in whole seconds, and the empty sample is old', () => {
    // The extra 999 ms must not count: the age is still exactly LIVE_FOR_S, the last live second.
    expect(freshness(NOW_S - LIVE_FOR_S, NOW_MS + 999)).toBe('live');
    expect(freshness(0, NOW_MS)).toBe('old');
    expect(isAheadOfClock(NOW_S + AHEAD_TOLERANCE_S, NOW_MS)).toBe(false);
    expect(isAheadOfClock(NOW_S + AHEAD_TOLERANCE_S + 1, NOW_MS)).toBe(true);
  });
});

describe('a sample dated ahead of the clock', () => {
  // One sample serves all four sensor slots, with the wind apart, so every reading carries the
  // date under test.
  const live = (date: number) => {
    const s = new VlrData(date, 12.5);
    return new VlrLive(s, s, s, s, new VlrDataWind(date, 10, 90), true);
  };
  const station = new Velaro('C', 1, 47, -3, 'One', [
    { metadata_id: 1, name: 't' },
    { metadata_id: 2, name: 'p' },
    { metadata_id: 3, name: 'w' },
    { metadata_id: 4, name: 'h' },
    { metadata_id: 40, name: 'r' },
  ]);
  // Gives each metadata name of the station above a reading with the same date and value, so the
  // pressure row can find its 998.
  const entry = (date: number) => ({
    id: 1,
    ...Object.fromEntries(['t', 'p', 'w', 'h', 'r'].map((k) => [k, { date, val: 998 }])),
  });

  beforeEach(async () => {
    await freshApp();
    stationStore.velaro_list = [station];
  });

  it.each([
    ['a few seconds ahead', NOW_S + 30, true],
    ['ten years ahead', NOW_S + TEN_YEARS_S, false],
    ['ten minutes ahead', NOW_S + 600, false],
  ])('%s: counts as current only within the tolerance', (_case, date, current) => {
    expect(hasLiveData(live(date), NOW_MS)).toBe(current);
    expect(windText(live(date), 'Knt', NOW_MS)).toBe(current ? '10.0' : '--');
    expect(rowValue([station], [entry(date)], 0, SENSOR_PRESSURE, {}, NOW_MS)).toBe(
      current ? '998.0' : '--',
    );
    expect(VlrData.isObsolete(new VlrData(date, 1), NOW_MS)).toBe(!current);
    expect(isStationSilent(live(date), NOW_MS)).toBe(!current);
    const weather = getEmptyOpwWeatherData();
    // A sample too far ahead is passed over, and the temperature falls back to the one in the
    // weather record.
    expect(temperatureCelsius(weather, getEmptyVlrAvg(), live(date), NOW_MS)).toBe(
      current ? 12.5 : weather.opw_current_temp,
    );
    // The order is not returned but left in stationStore.orderList, which is read next.
    getOrderList([entry(date)], NOW_MS);
    expect(stationStore.orderList).toEqual([current ? 0 : 5]);
  });
});

describe('when a freshness next changes', () => {
  // The clock 700 ms into its second: the change falls on the next whole second.
  const now = NOW_MS + 700;
  // A limit belongs to the earlier state, hence the extra second after LIVE_FOR_S. A date half a
  // second back passes it one second sooner, as its age goes from LIVE_FOR_S - 0.5 to LIVE_FOR_S +
  // 0.5.
  it.each([
    ['live, just in', NOW_S, (NOW_S + LIVE_FOR_S + 1) * 1000],
    ['live, at its last second', NOW_S - LIVE_FOR_S, (NOW_S + 1) * 1000],
    ['live, half a second old', NOW_S - 0.5, (NOW_S + LIVE_FOR_S) * 1000],
    ['live, ahead of the clock', NOW_S + AHEAD_TOLERANCE_S, (NOW_S + 901) * 1000],
    ['late', NOW_S - LIVE_FOR_S - 1, (NOW_S + LATE_FOR_S - LIVE_FOR_S) * 1000],
    ['old, too far ahead', NOW_S + AHEAD_TOLERANCE_S + 1, (NOW_S + 1) * 1000],
    ['old for good', NOW_S - LATE_FOR_S - 1, Infinity],
    ['never, for no date', Number.NaN, Infinity],
    ['never, for a date at infinity', Infinity, Infinity],
  ])('%s', (_, date, at) => {
    const was = freshness(date, now);
    expect(freshnessChangesAt(date, now)).toBe(at);
    if (at === Infinity) {
      // Infinity promises no further change, sampled here a thousand years on.
      expect(freshness(date, now + 100 * TEN_YEARS_S * 1000)).toBe(was);
      return;
    }
    // The state must hold up to the last millisecond before the change. When the change is under a
    // second away, at - 1000 lies before now but in the same whole second.
    for (const t of [now, at - 1000, at - 1]) expect(freshness(date, t)).toBe(was);
    expect(freshness(date, at)).not.toBe(was);
  });

  it('holds before 1970, when the clock truncates toward zero', () => {
    // 500 s ahead: old until the age is -300, at t = -1800 s truncated, from -1 800 999 ms.
    const at = freshnessChangesAt(-1500, -2_000_000);
    // At -1 800 999 ms truncation gives -1800 s and an age of -300; one millisecond earlier it
    // gives -1801 s and -301. Rounding down would delay the change to -1 800 000 ms.
    expect(at).toBe(-1_800_999);
    expect([freshness(-1500, at - 1), freshness(-1500, at)]).toEqual(['old', 'live']);
    expect(freshnessChangesAt(0, Number.NaN)).toBe(Infinity);
  });
});
