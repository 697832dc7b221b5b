/*
 * Runs hand-written answers through parseJson and fromJson and compares the resulting records
 * field by field. Two builders write a small forecast and a small marine answer, each with one
 * replaceable number, so a test can spoil a single hourly element and leave the rest valid. The
 * shared property run then takes a model answer, the rules and the expected record for each
 * converter.
 */
import { ConversionError, parseJson } from '../json';
import {
  expectedForecast,
  expectedMarine,
  forecastModel,
  marineModel,
  OPEN_METEO_RULES,
} from '../../test/answer_models';
import { describeConverterProperties } from '../../test/converter_properties';
import { getEmptyOpwMarineData, Opw_Marine_Data } from './opw_marine_data';
import { getEmptyOpwWeatherData, Opw_Weather_Data } from './opw_weather_data';

/**
 * `gust` is pasted in as raw JSON: 'null' makes the list [14, null], not a text, so the fault sits
 * at index 1.
 */
const forecast = (gust = '20.1') => `{"latitude": 48.4, "current": {"time": "2026-06-04T10:30",
  "temperature_2m": 17.2, "apparent_temperature": 16.4, "weather_code": 3},
  "hourly": {"time": ["2026-06-04T00:00", "2026-06-04T01:00"], "wind_speed_10m": [8.2, 9],
  "wind_direction_10m": [250, 260], "wind_gusts_10m": [14, ${gust}]},
  "daily": {"sunrise": ["2026-06-04T05:52"], "sunset": ["2026-06-04T22:01"]}}`;

const marine = (period = '9.5') => `{"hourly": {"swell_wave_height": [1.2, 1.3],
  "swell_wave_direction": [280, 285], "swell_wave_period": [9.1, ${period}]},
  "daily": {"swell_wave_height_max": [1.6]}}`;

describe('Opw_Weather_Data', () => {
  it('reads the current weather, the hourly wind and the sun times', () => {
    expect(Opw_Weather_Data.fromJson(parseJson(forecast()))).toEqual(
      new Opw_Weather_Data(
        3,
        '2026-06-04T05:52',
        '2026-06-04T22:01',
        16.4,
        17.2,
        [8.2, 9],
        [250, 260],
        [14, 20.1],
        '2026-06-04',
      ),
    );
  });

  it('stands without hourly times, the day then unknown', () => {
    // The pattern needs a bracket after "time", so the text under "current" stays and the hourly
    // array goes.
    const untimed = forecast().replace(/"time": \[[^\]]*\], /, '');
    // replace returns its input when nothing matches; the day would then still be 2026-06-04.
    expect(untimed).not.toBe(forecast());
    expect(Opw_Weather_Data.fromJson(parseJson(untimed)).opw_day).toBe('');
  });

  it('fails on a null gust', () => {
    expect(() => Opw_Weather_Data.fromJson(parseJson(forecast('null')))).toThrow(ConversionError);
  });

  it('has a placeholder of −1 everywhere a number goes', () => {
    // Gusts and day are left out, so the constructor's defaults [−1] and "" are compared too.
    expect(getEmptyOpwWeatherData()).toEqual(new Opw_Weather_Data(-1, '', '', -1, -1, [-1], [-1]));
  });

  describeConverterProperties({
    valid: forecastModel(),
    rules: OPEN_METEO_RULES,
    convert: (j) => Opw_Weather_Data.fromJson(j),
    expected: expectedForecast,
  });
});

describe('Opw_Marine_Data', () => {
  it('reads the hourly swell and the day’s maximum', () => {
    expect(Opw_Marine_Data.fromJson(parseJson(marine()))).toEqual(
      new Opw_Marine_Data([1.2, 1.3], [280, 285], [1.6]),
    );
  });

  it('fails on a null period while the heights are complete', () => {
    // Heights and directions are converted before the period list throws, yet no partial record
    // comes out.
    expect(() => Opw_Marine_Data.fromJson(parseJson(marine('null')))).toThrow(ConversionError);
  });

  it('has a placeholder whose lists hold the single −1', () => {
    expect(getEmptyOpwMarineData()).toEqual(new Opw_Marine_Data([-1], [-1], [-1]));
  });

  describeConverterProperties({
    valid: marineModel(),
    rules: OPEN_METEO_RULES,
    convert: (j) => Opw_Marine_Data.fromJson(j),
    expected: expectedMarine,
  });
});
