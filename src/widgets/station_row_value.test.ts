/*
 * Checks the texts, colours and angles worked out for station rows and map markers, from
 * one-decimal rounding to malformed readings. The helpers build a station and a matching entry of
 * current data, and calls that depend on time get the same fixed instant, so age limits can be hit
 * to the second.
 */
import { SENSOR_LIVE_WIND, SENSOR_PRESSURE, SENSOR_TEMPERATURE } from '../class/sensor_codes';
import { Velaro, type Product } from '../class/records/velaro';
import type { CurrentData } from '../class/services/service_current_velaro_list';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import {
  LATE_AFTER_S,
  NO_VALUE,
  oneDecimal,
  rowDirection,
  rowValue,
  stationMarker,
  stationRow,
} from './station_row_value';

const NOW_MS = Date.UTC(2026, 5, 4, 10, 30, 0, 700);
/**
 * Samples are dated in whole seconds, so one of age 300 lies 300.7 s before `NOW_MS`. The case of
 * exactly `LATE_AFTER_S` passes only if that odd 0.7 s is not counted against it.
 */
const NOW_S = Math.trunc(NOW_MS / 1000);

/**
 * The name ties a product to its sample: `entry` builds its keys on the same pattern, and a value
 * is read only under a name its station lists.
 */
const products = (id: number, codes = [1, 2, 3, 4, 40, 41]): Product[] =>
  codes.map((metadata_id) => ({ metadata_id, name: `s${id}_${metadata_id}` }));

const station = (id: number, name = `Station ${id}`, codes?: number[]) =>
  new Velaro(`C${id}`, id, 47.5, -3.1, name, products(id, codes));

/**
 * `extra` is spread last, so a key in it replaces the whole sample of that name, date included;
 * overriding samples must bring their own date.
 */
function entry(id: number, ageS = 0, extra: Record<string, unknown> = {}): CurrentData {
  const date = NOW_S - ageS;
  return {
    id,
    [`s${id}_1`]: { date, val: 12.34 },
    [`s${id}_2`]: { date, val: 998 },
    [`s${id}_41`]: { date, force: 10, dir: 90.0 },
    ...extra,
  };
}

// Some tests write units and language to the shared `settingsStore` and do not put them back.
beforeEach(async () => {
  await freshApp();
});

describe('one decimal', () => {
  // 0.25 is exact in binary, so it is a true half and goes away from zero. -0.04 gives "-0.0" from
  // `toFixed`, which is then replaced.
  it.each([
    [998, '998.0'],
    [12.34, '12.3'],
    [54.212, '54.2'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [18.52, '18.5'],
    [-0.04, '0.0'],
  ])('%d reads %s', (v, text) => expect(oneDecimal(v)).toBe(text));
});

describe('row values', () => {
  const stations = [station(1)];

  // The limit itself still counts as live; one second more does not.
  it.each([
    [300, '998.0'],
    [LATE_AFTER_S, '998.0'],
    [LATE_AFTER_S + 1, NO_VALUE],
  ])('a pressure %d s old reads %s', (age, text) => {
    const data = [entry(1, age)];
    expect(rowValue(stations, data, 0, SENSOR_PRESSURE, {}, NOW_MS)).toBe(text);
    expect(stationRow(stations, data, 0, NOW_MS, settingsStore.units)?.pressure).toBe(text);
  });

  // 12.34 × 1.8 + 32 = 54.212, shown as 54.2.
  it.each([
    ['°C', '12.3'],
    ['°F', '54.2'],
  ])('12.34 °C in %s reads %s, with the unit even when late', (unit, text) => {
    settingsStore.temperatureUnit = unit;
    const row = stationRow(stations, [entry(1)], 0, NOW_MS, settingsStore.units);
    expect([row?.temperature, row?.temperatureUnit]).toEqual([text, unit]);
    // The number goes but the unit stays, as it comes from the settings and not from the sample.
    const late = stationRow(stations, [entry(1, 601)], 0, NOW_MS, settingsStore.units);
    expect([late?.temperature, late?.temperatureUnit]).toEqual([NO_VALUE, unit]);
  });

  // 10 knots are 18.52 km/h or 5.14 m/s. The colour is the same in the four cases because it is
  // taken from the knots before conversion.
  it.each([
    ['Français', 'Knt', '10.0', 'Nd'],
    ['English', 'Knt', '10.0', 'Knt'],
    ['Français', 'Km/h', '18.5', 'Km/h'],
    ['English', 'm/s', '5.1', 'm/s'],
  ])('10 knots (%s, %s) reads %s %s on the colour of 10 knots', (lang, unit, text, label) => {
    settingsStore.language = lang;
    settingsStore.windUnit = unit;
    const row = stationRow(stations, [entry(1)], 0, NOW_MS, settingsStore.units);
    expect(row).toMatchObject({ wind: text, windUnit: label, windColor: 'rgb(78, 248, 183)' });
    expect(rowValue(stations, [entry(1)], 0, SENSOR_LIVE_WIND, { forColor: true }, NOW_MS)).toBe(
      '10.0',
    );
  });

  it('colours by the knots rounded to one decimal', () => {
    const data = [entry(1, 0, { s1_41: { date: NOW_S, force: 8.94, dir: 0 } })];
    // 8.94 rounds to 8.9, the top of its band, not to the next band's colour.
    expect(stationRow(stations, data, 0, NOW_MS, settingsStore.units)?.windColor).toBe(
      'rgb(102, 247, 241)',
    );
  });

  // Without a live sample the direction falls back to 0, and 0 + 180 gives the arrow's angle.
  it('a late wind shows "--" on a transparent box, its arrow turned by 180°', () => {
    const row = stationRow(stations, [entry(1, 601)], 0, NOW_MS, settingsStore.units);
    expect(row).toMatchObject({ wind: NO_VALUE, windColor: null, arrowRotation: 180 });
  });

  it('turns the arrow by the direction plus 180° and the marker by plus 270°', () => {
    const data = (dir: number) => [entry(1, 0, { s1_41: { date: NOW_S, force: 12, dir } })];
    expect(stationRow(stations, data(90), 0, NOW_MS, settingsStore.units)?.arrowRotation).toBe(270);
    expect(rowDirection(stations, data(12.5), 0, NOW_MS)).toBe(12.5);
    // At rest the marker points west: +270° clockwise makes it point south for a north wind.
    expect(stationMarker(stations, data(0), 0, NOW_MS)).toMatchObject({
      hasWind: true,
      rotation: 270,
      color: 'rgb(33, 252, 78)',
    });
    // 270 + 270 = 540: the angle is not wrapped to one turn, hence the `% 360`. A null marker
    // would count as 0 and fail here.
    expect((stationMarker(stations, data(270), 0, NOW_MS)?.rotation ?? 0) % 360).toBe(180);
  });

  it('a marker of a wind 20 minutes old is the cross turned by 270°', () => {
    // A late wind still yields a marker, not null: its colour is null, which makes `hasWind`
    // false, and the direction 0 gives 0 + 270.
    expect(stationMarker(stations, [entry(1, 1200)], 0, NOW_MS)).toMatchObject({
      hasWind: false,
      color: null,
      rotation: 270,
    });
  });

  // 40 is the longest name kept whole; one more character cuts it to 19, not to 40.
  it.each([
    [40, 'x'.repeat(40)],
    [41, 'x'.repeat(19)],
  ])('a name of %d characters shows as %s', (length, shown) => {
    const list = [station(1, 'x'.repeat(length))];
    expect(stationRow(list, [entry(1)], 0, NOW_MS, settingsStore.units)?.name).toBe(shown);
  });
});

describe('bad input gives "--", never a crash', () => {
  // Index 1 is spoilt and index 0 left good in each case. Values are found by the entry's own id,
  // not its position, so entry 99 gives nothing to station 2. In the third case the samples exist,
  // but their station lists only codes 3 and 4.
  const cases: [string, Velaro[], CurrentData[]][] = [
    ['current data shorter than the station list', [station(1), station(2)], [entry(1)]],
    ['an entry of an unknown station', [station(1), station(2)], [entry(1), entry(99)]],
    ['a station without the sensors', [station(1), station(2, 'B', [3, 4])], [entry(1), entry(2)]],
    [
      'samples that are not objects',
      [station(1), station(2)],
      [entry(1), entry(2, 0, { s2_1: 5, s2_2: null, s2_41: [] })],
    ],
    [
      'samples without date or value',
      [station(1), station(2)],
      [
        entry(1),
        { id: 2, s2_1: { val: 3 }, s2_2: { date: NOW_S }, s2_41: { date: NOW_S, dir: 'x' } },
      ],
    ],
    [
      'an entry without id',
      [station(1), station(2)],
      [entry(1), { s2_1: { date: NOW_S, val: 3 } }],
    ],
  ];

  it.each(cases)('%s', (_what, stations, data) => {
    const row = stationRow(stations, data, 1, NOW_MS, settingsStore.units);
    expect(row).toMatchObject({
      pressure: NO_VALUE,
      temperature: NO_VALUE,
      wind: NO_VALUE,
      windColor: null,
      arrowRotation: 180,
    });
    expect(stationMarker(stations, data, 1, NOW_MS)).toMatchObject({
      hasWind: false,
      rotation: 270,
    });
    expect(rowValue(stations, data, 1, SENSOR_TEMPERATURE, {}, NOW_MS)).toBe(NO_VALUE);
    // The good row beside it is unaffected.
    expect(stationRow(stations, data, 0, NOW_MS, settingsStore.units)?.pressure).toBe('998.0');
  });

  it('no row or marker past the station list; no marker for a station without a place', () => {
    // A second entry makes no second row: the station list decides.
    expect(
      stationRow([station(1)], [entry(1), entry(2)], 1, NOW_MS, settingsStore.units),
    ).toBeNull();
    expect(stationMarker([], [], 0, NOW_MS)).toBeNull();
    // One unusable coordinate is enough to refuse the marker, while the row needs no place.
    const nowhere = new Velaro('C', 1, Number.NaN, 2, 'Nowhere', products(1));
    expect(stationMarker([nowhere], [entry(1)], 0, NOW_MS)).toBeNull();
    expect(stationRow([nowhere], [entry(1)], 0, NOW_MS, settingsStore.units)?.pressure).toBe(
      '998.0',
    );
  });
});
