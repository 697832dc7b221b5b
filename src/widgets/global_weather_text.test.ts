/*
 * Checks the words and icons for weather codes, the choice between average, live and forecast
 * temperature, the text formatting, and the outline of the wave. Small builders make records whose
 * ages are counted back from one fixed moment, which is passed in as the clock, so the results do
 * not depend on when the tests run. Settings changed inside a test matter to the lines after it,
 * so the order of those lines counts.
 */
import { station } from '../test/fixtures';
import { Opw_Weather_Data, getEmptyOpwWeatherData } from '../class/records/opw_weather_data';
import { VlrAvg, getEmptyVlrAvg } from '../class/records/vlr_avg';
import { EMPTY_VLR_DATA, EMPTY_VLR_DATA_WIND, VlrData } from '../class/records/vlr_data';
import { EMPTY_VLR_DATA_WIND_NR, VlrDataNR } from '../class/records/vlr_data_nr';
import { VlrLive } from '../class/records/vlr_live';
import { settingsStore } from '../class/settings_store';
import { freshApp } from '../test/setup_app_state';
import { BezierClipper } from './chart/bezier_clipper';
import {
  feelsLikeText,
  isFullyLoaded,
  isStationTemperatureFresh,
  temperatureCelsius,
  temperatureText,
} from './global_weather_text';
import { getWeatherDescription, getWeatherIcon } from './weather_code';

/**
 * Months count from zero, so 5 is June: noon UTC on 4 June 2024.
 */
const NOW = Date.UTC(2024, 5, 4, 12, 0, 0);
const nowS = NOW / 1000;
const weather = (code = 3, current = 15, apparent = 16.4) =>
  new Opw_Weather_Data(code, '2024-06-04T05:52', '2024-06-04T21:07', apparent, current, [1], [1]);
/**
 * With null it gives the empty record, which the temperature functions take as "no average";
 * otherwise the end date is non-zero and the average wins.
 */
const avgT = (t: number | null) =>
  t === null
    ? getEmptyVlrAvg()
    : new VlrAvg(new VlrDataNR(t, nowS - 600, nowS - 10), EMPTY_VLR_DATA_WIND_NR);
/**
 * The age is in seconds before NOW, so 600 is a reading ten minutes old. With null the empty
 * reading is used and val is ignored.
 */
const liveT = (val: number, ageS: number | null) =>
  new VlrLive(
    EMPTY_VLR_DATA,
    ageS === null ? EMPTY_VLR_DATA : new VlrData(nowS - ageS, val),
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA,
    EMPTY_VLR_DATA_WIND,
    true,
  );

beforeEach(async () => {
  await freshApp();
});

describe('weather code table', () => {
  // Several codes share a picture, such as 2 with 1.png and 82 with 61.png. Codes absent from the
  // table, including a negative one, get the default picture and the unknown text.
  it.each([
    [45, 'English', 'Fog', 'assets/45.png'],
    [45, 'Français', 'Brouillard', 'assets/45.png'],
    [2, 'Français', 'Ciel Partiellement \nnuageux', 'assets/1.png'],
    [82, 'English', 'Heauvy\nRain showers', 'assets/61.png'],
    [66, 'English', 'Freezing rain \nLight', 'assets/66.png'],
    [99, 'Français', 'Orage avec\ngrêle forte', 'assets/96.png'],
    [4, 'English', 'Unknown Weather', 'assets/default.png'],
    [52, 'Français', 'Météo inconnue', 'assets/default.png'],
    [100, 'English', 'Unknown Weather', 'assets/default.png'],
    [-3, 'Deutsch', 'Unknown Weather', 'assets/default.png'],
  ])('code %i in %s: %j, %s', (code, language, text, icon) => {
    // Only French passes true, so the Deutsch row expects the English words.
    expect(getWeatherDescription(code, language === 'Français')).toBe(text);
    expect(getWeatherIcon(code)).toBe(icon);
  });
});

describe('temperature source and freshness', () => {
  // The limit is inclusive: 120 s still counts as fresh, while at 121 s without an average the
  // forecast's 15 is shown. With a live reading but no average, 12.34 is shown and the station
  // still is not credited.
  it.each([
    ['average, live 10 min old', avgT(21.5), liveT(12, 600), 21.5, false],
    ['average, live 60 s old', avgT(21.5), liveT(12, 60), 21.5, true],
    ['average, live 120 s old', avgT(21.5), liveT(12, 120), 21.5, true],
    ['no average, live 60 s old', avgT(null), liveT(12.34, 60), 12.34, false],
    ['no average, live 121 s old', avgT(null), liveT(12.34, 121), 15, false],
    ['no average, no live', avgT(null), liveT(0, null), 15, false],
    ['average, no live', avgT(19), liveT(0, null), 19, false],
  ])('%s', (_name, avg, live, t, fresh) => {
    expect(temperatureCelsius(weather(), avg, live, NOW)).toBe(t);
    expect(isStationTemperatureFresh(avg, live, NOW)).toBe(fresh);
  });

  it('writes no decimals, keeps the sign, converts to °F', () => {
    expect(temperatureText(12.34, settingsStore.temperatureUnit)).toBe('12°C');
    // toFixed keeps the minus sign when a small negative rounds to zero.
    expect(temperatureText(-0.4, settingsStore.temperatureUnit)).toBe('-0°C');
    settingsStore.temperatureUnit = '°F';
    // 20 × 9 / 5 + 32 = 68. The feels-like below keeps one decimal: 16.4 gives 61.52, written
    // 61.5.
    expect(temperatureText(20, settingsStore.temperatureUnit)).toBe('68°F');
    expect(feelsLikeText(weather(3, 15, 16.4), settingsStore.temperatureUnit)).toBe(
      'Ressenti 61.5°F',
    );
  });

  it('feels-like: one decimal, "No Weather Data" for −1 in both languages', () => {
    expect(feelsLikeText(weather(3, 15, 16.4), settingsStore.temperatureUnit)).toBe(
      'Ressenti 16.4°C',
    );
    // The -1 test comes before any translation, so this text is the same while the language is
    // still French.
    expect(feelsLikeText(weather(3, 15, -1), settingsStore.temperatureUnit)).toBe(
      'No Weather Data',
    );
    settingsStore.language = 'English';
    expect(feelsLikeText(weather(3, 15, 16.4), settingsStore.temperatureUnit)).toBe(
      'Feels like 16.4°C',
    );
    expect(feelsLikeText(getEmptyOpwWeatherData(), settingsStore.temperatureUnit)).toBe(
      'No Weather Data',
    );
  });

  it('is loaded only with a station list and a forecast', () => {
    const list = [station(1, 48.0, -4.5, [])];
    expect(isFullyLoaded(weather(), list)).toBe(true);
    expect(isFullyLoaded(weather(), [])).toBe(false);
    expect(isFullyLoaded(getEmptyOpwWeatherData(), list)).toBe(false);
  });
});

describe('BezierClipper', () => {
  it('outlines the wave with two quadratic curves', () => {
    // The wave runs along three quarters of the height, y = 75. The control points sit 25 above
    // and 25 below it, and a quadratic curve goes half way to its control point, so the crest is
    // at 62.5 and the trough at 87.5.
    expect(BezierClipper.getClip(200, 100)).toBe(
      'M 0 0 L 0 75 Q 50 50 100 75 Q 150 100 200 75 L 200 0 Z',
    );
    expect(BezierClipper.shouldReclip()).toBe(true);
  });
});
