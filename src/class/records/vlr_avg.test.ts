/*
 * Checks how an average answer becomes one record holding temperature and wind. The JSON texts are
 * built from the station's own sensor keys, and avgOf converts them with the station list and
 * selected id found in the shared store. The cases separate three outcomes: a sensor without data
 * gives zeros, a complete one is kept or just checked, and a faulty one rejects the answer.
 */
import { ConversionError, parseJson } from '../json';
import type { Json } from '../json';
import { stationStore } from '../station_store';
import { AVG_RULES, avgModel, expectedAvg } from '../../test/answer_models';
import { describeConverterProperties } from '../../test/converter_properties';
import { freshApp } from '../../test/setup_app_state';
import { sensorKey, station } from '../../test/fixtures';
import { getEmptyVlrAvg, objToAvgVlr, VlrAvg } from './vlr_avg';
import { EMPTY_VLR_DATA_WIND_NR, VlrDataNR, VlrDataWindNR } from './vlr_data_nr';

/** Read with the names of the selected station, as the station page reads it. */
const avgOf = (j: Json) => objToAvgVlr(j, stationStore.velaro_list, stationStore.selected_id);

// selected_id is not set here, so the tests rely on the value it has after freshApp. avgOf reads
// the store when called, so a test can still swap the list.
beforeEach(async () => {
  await freshApp();
  stationStore.velaro_list = [station(108)];
});

const k = (c: number) => JSON.stringify(sensorKey(108, c));
const wind = `{"dir_avg": 250, "dir_min": 200, "dir_max": 300, "force_avg": 12.4, "force_min": 3, "force_max": 20.1, "start_date": 100, "end_date": 700}`;
const reduced = (avg: string) =>
  `{"avg": ${avg}, "min": 1, "max": 30, "start_date": 100, "end_date": 700}`;

describe('objToAvgVlr', () => {
  it('keeps the wind and temperature averages, checking the other sensors', () => {
    const json = `{${k(3)}: ${wind}, ${k(4)}: ${reduced('70')}, ${k(2)}: ${reduced('1012.5')},
      ${k(40)}: ${reduced('0')}, ${k(1)}: ${reduced('17.5')}}`;
    expect(avgOf(parseJson(json))).toEqual(
      new VlrAvg(new VlrDataNR(17.5, 100, 700), new VlrDataWindNR(250, 12.4, 20.1, 100, 700)),
    );
  });

  // Both cases meet in the same branch: an absent member is read as {}, and {} skips the check.
  it.each([
    ['no humidity member', `{${k(3)}: ${wind}, ${k(1)}: ${reduced('17.5')}}`],
    ['an empty humidity object', `{${k(3)}: ${wind}, ${k(4)}: {}, ${k(1)}: ${reduced('17.5')}}`],
  ])('counts %s as no average', (_name, json) => {
    expect(avgOf(parseJson(json)).temperature.avg).toBe(17.5);
  });

  it('gives the zero wind for {} and still reads the temperature', () => {
    const avg = avgOf(parseJson(`{${k(3)}: {}, ${k(1)}: ${reduced('17.5')}}`));
    expect(avg.wind).toEqual(EMPTY_VLR_DATA_WIND_NR);
    expect(avg.temperature).toEqual(new VlrDataNR(17.5, 100, 700));
  });

  it('yields the empty record’s values for an answer with no member at all', () => {
    expect(avgOf(parseJson('{}'))).toEqual(getEmptyVlrAvg());
  });

  // The other sensors are left out, which is allowed, so the one faulty member must cause the
  // failure. A null member is present, hence not treated like an absent one.
  it.each([
    ['a partial humidity object', `{${k(4)}: {"avg": 70}}`],
    ['a null pressure member', `{${k(2)}: null}`],
    ['a text "min" in the rain', `{${k(40)}: ${reduced('0').replace('"min": 1', '"min": "1"')}}`],
    ['a wind without "force_min"', `{${k(3)}: ${wind.replace('"force_min": 3, ', '')}}`],
  ])('fails on %s', (_name, json) => {
    expect(() => avgOf(parseJson(json))).toThrow(ConversionError);
  });

  it('fails for a station without the aggregated wind sensor', () => {
    // Names are looked up before members are read, wind first. That is why even {} fails here,
    // though it gives the empty record for a station with all five sensors.
    stationStore.velaro_list = [station(108, 48.1, -4.1, [1, 2, 4, 40, 41])];
    expect(() => avgOf(parseJson('{}'))).toThrow(/no sensor 3/);
  });

  describeConverterProperties({
    valid: avgModel(108),
    rules: AVG_RULES,
    convert: (j) => avgOf(j),
    expected: (m) => expectedAvg(m, 108),
  });
});
