/*
 * Checks how the text of a live answer becomes a `VlrLive` record, and when such a record counts
 * as silence. Conversion tests go through `liveOf`, which takes the station list and the selected
 * id from `stationStore` at the moment of the call, so a test changes the store first and converts
 * afterwards. The silence tests build their records directly from sample ages and pass the clock
 * in as an argument, so no real time is involved.
 */
import { ConversionError, parseJson } from '../json';
import type { Json } from '../json';
import { stationStore } from '../station_store';
import { liveModel, expectedLive, readingRules } from '../../test/answer_models';
import { describeConverterProperties } from '../../test/converter_properties';
import { freshApp } from '../../test/setup_app_state';
import { sensorKey, station } from '../../test/fixtures';
import { VlrData, VlrDataWind } from './vlr_data';
import {
  getEmptyVlrLive,
  isStationSilent,
  objToLiveVlr,
  SILENT_AFTER_S,
  VlrLive,
} from './vlr_live';

const T = 1_780_000_000;

/** Read with the names of the selected station, as the station page reads it. */
const liveOf = (j: Json) => objToLiveVlr(j, stationStore.velaro_list, stationStore.selected_id);

// The tests that never set `selected_id` read station 108's names, so they rely on 108 being
// selected once `freshApp` has run. Station 5 is there for the test that switches the selection.
beforeEach(async () => {
  await freshApp();
  stationStore.velaro_list = [station(108), station(5)];
});

/**
 * Written as text instead of stringifying one object, because `JSON.stringify` would turn 18.0
 * into 18 and lose the decimal that the converter must keep. `rainVal` goes in unquoted: 'null'
 * yields a JSON null, and '"0.2"' yields a text.
 */
function liveJson(id: number, rainVal = '0.2'): string {
  const k = (c: number) => JSON.stringify(sensorKey(id, c));
  return `{${k(41)}: {"date": ${T}, "force": 12.5, "dir": 270},
    ${k(4)}: {"date": ${T}, "val": 63}, ${k(2)}: {"date": ${T}, "val": 1013.2},
    ${k(40)}: {"date": ${T}, "val": ${rainVal}}, ${k(1)}: {"date": ${T}, "val": 18.0}}`;
}

describe('objToLiveVlr', () => {
  it('reads each sensor under the selected station’s name for it, not yet loaded', () => {
    const live = liveOf(parseJson(liveJson(108)));
    // The third argument of each `VlrData` is the number as the answer spelled it, hence 18 beside
    // '18.0'. The record takes humidity first and wind last, unlike the answer.
    expect(live).toEqual(
      new VlrLive(
        new VlrData(T, 63, '63'),
        new VlrData(T, 18, '18.0'),
        new VlrData(T, 1013.2, '1013.2'),
        new VlrData(T, 0.2, '0.2'),
        new VlrDataWind(T, 12.5, 270),
        false,
      ),
    );
    expect(live.asLoaded().isLoaded).toBe(true);
  });

  it('uses the station selected when it runs', () => {
    stationStore.selected_id = 5;
    // The answer holds only station 108's sensor names, so looking it up under station 5's names
    // finds nothing and must fail instead of giving an empty sample.
    expect(() => liveOf(parseJson(liveJson(108)))).toThrow(ConversionError);
    expect(liveOf(parseJson(liveJson(5))).humidity.val).toBe(63);
  });

  it.each([
    ['a null rain value', liveJson(108, 'null')],
    ['a text rain value', liveJson(108, '"0.2"')],
    ['an answer that is a list', '[]'],
  ])('fails on %s', (_name, json) => {
    expect(() => liveOf(parseJson(json))).toThrow(ConversionError);
  });

  it('fails for a station without a rain sensor', () => {
    // Code 40 is left out of the station's sensors while the answer still carries a rain member,
    // so the failure comes from the name lookup and not from the answer.
    stationStore.velaro_list = [station(108, 48.1, -4.1, [1, 2, 3, 4, 41])];
    expect(() => liveOf(parseJson(liveJson(108)))).toThrow(/no sensor 40/);
  });

  describeConverterProperties({
    valid: liveModel(108),
    rules: readingRules(108),
    convert: (j) => liveOf(j),
    expected: (m) => expectedLive(m, 108, false),
  });
});

describe('isStationSilent', () => {
  const sample = (age: number) => new VlrData(T - age, 1);
  const wind = (age: number) => new VlrDataWind(T - age, 3, 90);
  // Ages are in seconds, in the order humidity, temperature, pressure, rain, wind.
  const live = (ages: number[], loaded = true) => {
    const [h, t, p, r, w] = ages as [number, number, number, number, number];
    return new VlrLive(sample(h), sample(t), sample(p), sample(r), wind(w), loaded);
  };
  const twoHours = 7200;

  // One fresh sensor is enough to deny silence, since all five must be old. The last two rows are
  // false because `isLoaded` is false, before any age is looked at.
  it.each([
    ['all five two hours old', live([twoHours, twoHours, twoHours, twoHours, twoHours]), true],
    ['a fresh wind sample', live([twoHours, twoHours, twoHours, twoHours, 60]), false],
    ['a fresh temperature', live([twoHours, 60, twoHours, twoHours, twoHours]), false],
    ['the empty record', getEmptyVlrLive(), false],
    [
      'old samples never loaded',
      live([twoHours, twoHours, twoHours, twoHours, twoHours], false),
      false,
    ],
  ])('%s → %s', (_name, record, silent) => {
    expect(isStationSilent(record, T * 1000)).toBe(silent);
  });

  it('measures with milliseconds: exactly an hour is not silence, a millisecond more is', () => {
    const hour = live([
      SILENT_AFTER_S,
      SILENT_AFTER_S,
      SILENT_AFTER_S,
      SILENT_AFTER_S,
      SILENT_AFTER_S,
    ]);
    expect(isStationSilent(hour, T * 1000)).toBe(false);
    // The extra millisecond makes each age `SILENT_AFTER_S` + 0.001 seconds. A clock cut to whole
    // seconds would give the same result for both calls.
    expect(isStationSilent(hour, T * 1000 + 1)).toBe(true);
  });
});
