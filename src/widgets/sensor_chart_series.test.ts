/*
 * Checks the path from a day's readings to what the sensor chart shows: the model's series, ticks,
 * arrows and ranges, then its titles, labels and tooltips. The fixtures are 24 hourly periods from
 * local midnight, with values that grow by a fixed step, so an expected number can be worked out
 * from its index. Language cases write to the shared settings store, so each sets the language it
 * needs first.
 */
import {
  SENSOR_HUMIDITY,
  SENSOR_PRESSURE,
  SENSOR_RAIN,
  SENSOR_TEMPERATURE,
  SENSOR_WIND,
} from '../class/sensor_codes';
import { VlrDataNR, VlrDataWindNR } from '../class/records/vlr_data_nr';
import { VlrHistoricalNR } from '../class/records/vlr_historical';
import { settingsStore } from '../class/settings_store';
import {
  buildSensorChart,
  sensorBottomLabel,
  sensorChartTitle,
  sensorLeftLabel,
  sensorReadings,
  sensorTooltipText,
} from './sensor_chart_series';

/**
 * Built from local date parts because the bottom labels use local hours; a UTC midnight would
 * shift them in other time zones.
 */
const midnight = new Date(2024, 5, 4).getTime() / 1000;
const hourly = <T>(n: number, make: (start: number, i: number) => T) =>
  Array.from({ length: n }, (_, i) => make(midnight + i * 3600, i));

/**
 * Reading i has direction 15i, mean 10 + i and gust 14 + i, so reading 3 must plot at 13 and 17.
 */
const wind = hourly(24, (s, i) => new VlrDataWindNR(i * 15, 10 + i, 14 + i, s, s + 3600));
const temps = hourly(24, (s, i) => new VlrDataNR(10 + i / 2, s, s + 3600));
/**
 * One list serves as temperature, pressure and humidity; rain is left empty.
 */
const day = new VlrHistoricalNR(temps, temps, temps, [], wind, true);
const knots = { windUnit: 'Knt', temperatureUnit: '°C' };

describe('sensor chart series', () => {
  it('24 wind readings: two curved lines, labels and arrows at 0, 2, ... 22', () => {
    const m = buildSensorChart(SENSOR_WIND, wind, knots);
    expect(m.series.map((s) => [s.role, s.smoothness, s.filled])).toEqual([
      ['mean', 0.1, false],
      ['gust', 0.1, false],
    ]);
    expect(m.series[0]!.points[3]).toEqual({ x: 3, y: 13 });
    expect(m.series[1]!.points[3]).toEqual({ x: 3, y: 17 });
    expect(m.xTicks).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22]);
    // Slots without an arrow hold null, so the indexes that remain must match the labelled hours.
    expect(m.arrows.map((a, i) => (a === null ? null : i)).filter((i) => i !== null)).toEqual(
      m.xTicks,
    );
    // Reading 2 has direction 2 * 15 = 30, and its arrow angle is 90 less: -60.
    expect(m.arrows[2]).toBe(30 - 90);
    // A period ending at 01:00 is labelled 1h, one ending at midnight 0h.
    expect(sensorBottomLabel(wind, 0)).toBe('1h');
    expect(sensorBottomLabel(wind, 23)).toBe('0h');
    // Position 40 lies past the 24 readings and gives an empty label.
    expect(sensorBottomLabel(wind, 40)).toBe('');
  });

  it('wind values converted, colours from the raw knots', () => {
    // 10 knots plot as 18.52 km/h, while the knots list keeps the unconverted 10.
    const m = buildSensorChart(SENSOR_WIND, wind.slice(0, 1), { ...knots, windUnit: 'Km/h' });
    expect(m.series[0]!.points).toEqual([{ x: 0, y: 18.52 }]);
    expect(m.series[0]!.knots).toEqual([10]);
    expect(m.series[1]!.knots).toEqual([14]);
  });

  it.each([
    [SENSOR_TEMPERATURE, '°F', 10 * 1.8 + 32],
    [SENSOR_TEMPERATURE, '°C', 10],
    [SENSOR_PRESSURE, '°F', 10],
    [SENSOR_HUMIDITY, '°F', 10],
  ])('sensor %i with %s plots its first reading at %f, filled and curved', (id, unit, y) => {
    // The same list is passed for each sensor, so only the temperature case may convert: 10
    // becomes 50 in °F, while pressure and humidity stay at 10 under that setting.
    const m = buildSensorChart(id, temps, { windUnit: 'Knt', temperatureUnit: unit });
    expect(m.series).toHaveLength(1);
    expect(m.series[0]!.points[0]!.y).toBeCloseTo(y, 10);
    expect(m.series[0]!.smoothness).toBe(0.35);
    expect(m.series[0]!.filled).toBe(true);
    expect(m.arrows).toEqual([]);
  });

  it.each([
    ['Français', SENSOR_TEMPERATURE, 'Knt', '°F', 'Temperature (°F)'],
    ['Français', SENSOR_WIND, 'Knt', '°C', 'Vent (Nd)'],
    ['English', SENSOR_WIND, 'Knt', '°C', 'Wind (Knt)'],
    ['English', SENSOR_WIND, 'm/s', '°C', 'Wind (m/s)'],
    ['English', SENSOR_PRESSURE, 'Knt', '°C', 'Pressure (hPa)'],
    ['Français', SENSOR_HUMIDITY, 'Knt', '°C', 'Humidité (%)'],
    ['English', SENSOR_RAIN, 'Knt', '°C', 'Rain (mm/h)'],
    ['English', 7, 'Knt', '°C', '---'],
  ])('title in %s for %i (%s, %s): %s', (language, id, windUnit, temperatureUnit, title) => {
    settingsStore.language = language;
    expect(sensorChartTitle(id, { windUnit, temperatureUnit })).toBe(title);
  });

  // The gust's hour is x + 1, so x = 4 reads 5h. The unit label arrives already translated and is
  // printed as given, hence "Nd" in English too; the value role leaves it out.
  it.each([
    ['Français', 'gust', { x: 4, y: 21.04 }, '5h\nRafales\n21.0Nd'],
    ['English', 'gust', { x: 4, y: 21.04 }, '5h\nGusts\n21.0Nd'],
    ['English', 'mean', { x: 4, y: 12.25 }, 'Constant\n12.3Nd'],
    ['English', 'value', { x: 4, y: 1013.26 }, '1013.3'],
  ] as const)('tooltip in %s of a %s point', (language, role, point, text) => {
    settingsStore.language = language;
    expect(sensorTooltipText(role, point, 'Nd')).toBe(text);
  });

  it('picks the list of the sensor, none for another id', () => {
    // Identity, not equality: the history's own list is returned, without a copy.
    expect(sensorReadings(day, SENSOR_WIND)).toBe(day.wind);
    expect(sensorReadings(day, SENSOR_RAIN)).toEqual([]);
    expect(sensorReadings(day, 7)).toEqual([]);
  });

  it('one decimal on the left, none at the bounds', () => {
    expect(sensorLeftLabel(1012, { min: 1012, max: 1016 })).toBe('');
    expect(sensorLeftLabel(1013, { min: 1012, max: 1016 })).toBe('1013.0');
    // -0.04 rounds to zero and must lose its minus sign.
    expect(sensorLeftLabel(-0.04, { min: -1, max: 1 })).toBe('0.0');
  });

  it('a single reading and an empty list give finite ranges', () => {
    const one = buildSensorChart(SENSOR_PRESSURE, temps.slice(0, 1), knots);
    // One reading would give axes of zero width; x is stretched to 0..1, and y goes one unit to
    // each side of the value 10.
    expect(one.x).toEqual({ min: 0, max: 1 });
    expect(one.y).toEqual({ min: 9, max: 11 });
    expect(one.xTicks).toEqual([0]);
    const none = buildSensorChart(SENSOR_WIND, [], knots);
    expect(none.series.every((s) => s.points.length === 0)).toBe(true);
    expect(none.x).toEqual({ min: 0, max: 1 });
  });
});
