/*
 * Checks the two history converters, one for readings reduced over a period and one for plain
 * dated samples. Both take an answer with one list per sensor, keyed by the station's sensor
 * names, and both get the station list and selected id from the shared store. Each form is fed to
 * the other's converter as well, to show that they are not interchangeable.
 */
import { ConversionError, parseJson } from '../json';
import type { Json } from '../json';
import { stationStore } from '../station_store';
import {
  expectedHistoryNR,
  expectedHistoryPlain,
  historyNRModel,
  historyPlainModel,
  readingRules,
} from '../../test/answer_models';
import { describeConverterProperties } from '../../test/converter_properties';
import { freshApp } from '../../test/setup_app_state';
import { sensorKey, station } from '../../test/fixtures';
import { VlrData } from './vlr_data';
import { VlrDataNR, VlrDataWindNR } from './vlr_data_nr';
import { objToVlrHistorical, objToVlrHistoricalNR } from './vlr_historical';

/** Read with the names of the selected station, as the station page reads it. */
const historyNROf = (j: Json) =>
  objToVlrHistoricalNR(j, stationStore.velaro_list, stationStore.selected_id);
const historyOf = (j: Json) =>
  objToVlrHistorical(j, stationStore.velaro_list, stationStore.selected_id);

beforeEach(async () => {
  await freshApp();
  stationStore.velaro_list = [station(108)];
});

const k = (c: number) => JSON.stringify(sensorKey(108, c));
/**
 * Every reading spans 3600 from its start, so r(61, 3600) ends at 7200.
 */
const r = (avg: number, start: number) =>
  `{"avg": ${avg}, "min": 0, "max": 99, "start_date": ${start}, "end_date": ${start + 3600}}`;
const w = `{"dir_avg": 10, "dir_min": 0, "dir_max": 20, "force_avg": 8, "force_min": 2, "force_max": 14, "start_date": 0, "end_date": 3600}`;

describe('objToVlrHistoricalNR', () => {
  it('keeps every list in the answer’s order; an empty list is a list', () => {
    const json = `{${k(3)}: [${w}], ${k(4)}: [${r(60, 0)}, ${r(61, 3600)}], ${k(2)}: [${r(1013, 0)}],
      ${k(1)}: [${r(17, 0)}], ${k(40)}: []}`;
    const h = historyNROf(parseJson(json));
    expect(h.humidity).toEqual([new VlrDataNR(60, 0, 3600), new VlrDataNR(61, 3600, 7200)]);
    expect(h.wind).toEqual([new VlrDataWindNR(10, 8, 14, 0, 3600)]);
    expect([h.pressure.length, h.temperature.length, h.rain]).toEqual([1, 1, []]);
    // Converting an answer does not by itself mark the history as loaded.
    expect(h.isLoaded).toBe(false);
  });

  // Stricter than the averages: here a missing sensor fails, and {} does not pass for an empty
  // list. Each answer has a single fault, the other lists being empty and therefore valid.
  it.each([
    ['a missing rain member', `{${k(3)}: [], ${k(4)}: [], ${k(2)}: [], ${k(1)}: []}`],
    [
      'a plain-form element',
      `{${k(3)}: [], ${k(4)}: [{"date": 1, "val": 2}], ${k(2)}: [], ${k(1)}: [], ${k(40)}: []}`,
    ],
    [
      'a member that is an object',
      `{${k(3)}: {}, ${k(4)}: [], ${k(2)}: [], ${k(1)}: [], ${k(40)}: []}`,
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => historyNROf(parseJson(json))).toThrow(ConversionError);
  });

  describeConverterProperties({
    valid: historyNRModel(108),
    rules: readingRules(108),
    convert: (j) => historyNROf(j),
    expected: (m) => expectedHistoryNR(m, 108, false),
  });
});

describe('objToVlrHistorical', () => {
  it('checks all five lists and keeps the pressure samples', () => {
    // All samples share date 5, so the two pressure samples also show that equal dates are neither
    // merged nor reordered.
    const s = (val: string) => `{"date": 5, "val": ${val}}`;
    const json = `{${k(3)}: [{"date": 5, "force": 3, "dir": 90}], ${k(4)}: [${s('60')}],
      ${k(2)}: [${s('1013.0')}, ${s('1012')}], ${k(1)}: [], ${k(40)}: [${s('0')}]}`;
    // 1013.0 and 1012 differ in written form, so the third argument is given: left to its default,
    // it would be derived from the number 1013, which no longer knows its decimal.
    expect(historyOf(parseJson(json)).pressure).toEqual([
      new VlrData(5, 1013, '1013.0'),
      new VlrData(5, 1012, '1012'),
    ]);
  });

  it('fails on the reduced form', () => {
    // The wind and pressure elements carry averages and start and end dates, but no "date", which
    // a plain sample must have.
    const json = `{${k(3)}: [${w}], ${k(4)}: [], ${k(2)}: [${r(1013, 0)}], ${k(1)}: [], ${k(40)}: []}`;
    expect(() => historyOf(parseJson(json))).toThrow(ConversionError);
  });

  describeConverterProperties({
    valid: historyPlainModel(108),
    convert: (j) => historyOf(j),
    expected: (m) => expectedHistoryPlain(m, 108),
  });
});
