/*
 * Checks the wind, temperature and compass conversions as the app uses them: the tests put a unit
 * or language into settingsStore and pass the converter only the number, so its default parameter
 * reads the setting at the time of the call. One case takes the longer way, from stored preference
 * keys through a reset of the settings to the converted value.
 */
import { MemoryBackend } from '../platform/preferences_backend';
import { settingsStore } from './settings_store';
import { UserPreferences } from './user_preferences';
import { convertTempValue, convertWindValue, getStringWindDir } from './units';

beforeEach(async () => {
  await UserPreferences.init(new MemoryBackend());
});

describe('unit conversion', () => {
  it.each([
    ['Knt', 10, 10],
    ['Km/h', 10, 18.52],
    ['m/s', 10, 5.14444],
  ])('wind %s: %s knots → %s', (unit, knots, expected) => {
    settingsStore.windUnit = unit;
    // 1.852 and 0.514444 have no exact binary form, so the product is compared to ten decimals.
    expect(convertWindValue(knots)).toBeCloseTo(expected, 10);
  });

  it.each([
    ['°C', 20, 20],
    ['°F', 20, 68],
    ['°F', 0, 32],
    ['°F', -40, -40],
  ])('temperature %s: %s °C → %s', (unit, celsius, expected) => {
    settingsStore.temperatureUnit = unit;
    // Exact equality holds because the code multiplies before dividing: -40 * 9 = -360, / 5 = -72,
    // + 32 = -40.
    expect(convertTempValue(celsius)).toBe(expected);
  });

  it('reads the stored units on first use, knots and °C without them', async () => {
    expect(convertWindValue(10)).toBe(10);
    expect(convertTempValue(20)).toBe(20);
    await UserPreferences.setString('windKey', 'Km/h');
    await UserPreferences.setString('tempKey', '°F');
    // The two calls above have already made the settings read their units; without this reset they
    // would keep those and miss the new keys.
    settingsStore.reset();
    expect(convertWindValue(10)).toBeCloseTo(18.52, 10);
    expect(convertTempValue(20)).toBe(68);
  });

  it('yields no number for a unit the settings cannot produce', () => {
    settingsStore.windUnit = 'kmh';
    settingsStore.temperatureUnit = 'K';
    expect(convertWindValue(10)).toBeNaN();
    expect(convertTempValue(10)).toBeNaN();
  });
});

describe('getStringWindDir', () => {
  // Pairs of degrees sit on either side of sector bounds. 348 gives 359.25 / 22.5 = 15.97, index
  // 15; 349 gives 16.01, and 16 % 16 wraps to index 0, north.
  it.each([
    [0, 'N', 'N'],
    [11, 'N', 'N'],
    [12, 'NNE', 'NNE'],
    [33, 'NNE', 'NNE'],
    [34, 'NE', 'NE'],
    [57, 'ENE', 'ENE'],
    [90, 'E', 'E'],
    [102, 'ESE', 'ESE'],
    [124, 'SE', 'SE'],
    [147, 'SSE', 'SSE'],
    [169, 'S', 'S'],
    [192, 'SSW', 'SSO'],
    [214, 'SW', 'SO'],
    [247, 'WSW', 'OSO'],
    [270, 'W', 'O'],
    [282, 'WNW', 'ONO'],
    [304, 'NW', 'NO'],
    [348, 'NNW', 'NNO'],
    [349, 'N', 'N'],
    [360, 'N', 'N'],
    [361, '??', '??'],
    [-1, '??', '??'],
  ])('%s° → %s in English, %s in French', (degrees, english, french) => {
    settingsStore.language = 'English';
    expect(getStringWindDir(degrees)).toBe(english);
    settingsStore.language = 'Français';
    expect(getStringWindDir(degrees)).toBe(french);
  });

  it('includes a sector lower bound and excludes its upper bound', () => {
    settingsStore.language = 'English';
    expect(getStringWindDir(11.25)).toBe('NNE');
    expect(getStringWindDir(11.249)).toBe('N');
    // NaN fails both range comparisons, so it takes the same way out as 361 or -1.
    expect(getStringWindDir(Number.NaN)).toBe('??');
  });
});
